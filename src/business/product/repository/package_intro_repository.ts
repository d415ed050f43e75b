import { loggedRethrow, RepositoryCall, type PostClient } from '@/app/network/repository_call';
import { contentOf } from '@/app/network/model/http_response';
import { readModel, type Id } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { CoursePackageItemEntity } from '../model/course_package_item_entity';

export interface IPackageIntroRepository {
  listItemsByCourseType(
    courseType: string,
    fitnessPodId?: Id | null,
    coachId?: Id | null,
  ): Promise<CoursePackageItemEntity[]>;
}

/**
 * The purchasable offers; a failure is logged and thrown on, untoasted, so the page shows its error
 * view (the introduction's, order confirmation's) with no toast over it.
 */
export class PackageIntroRepository implements IPackageIntroRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  listItemsByCourseType(
    courseType: string,
    fitnessPodId?: Id | null,
    coachId?: Id | null,
  ): Promise<CoursePackageItemEntity[]> {
    // Absent keys are left out, never sent as null.
    const data: Record<string, unknown> = { courseType };
    if (fitnessPodId != null) data.fitnessPodId = fitnessPodId;
    if (coachId != null) data.coachId = coachId;
    return this.call.read(
      {
        operation: 'listItemsByCourseType',
        path: '/course-package/list-items-by-course-type',
        data,
        showToast: false,
      },
      (response) => {
        const content = contentOf(response);
        if (!Array.isArray(content)) return [];
        return content.map((item) => {
          if (!isJsonObject(item)) throw new TypeError('an offer is not an object');
          return readModel(CoursePackageItemEntity.schema, item);
        });
      },
      loggedRethrow,
    );
  }
}
