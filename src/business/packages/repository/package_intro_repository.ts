/*
 * Asks the server for the course packages offered for a course type, optionally with a pod and a
 * coach id, and turns the answer into entities. Request, unwrapping and parsing share one try
 * block, so a failure in any of them is logged once and reaches the caller as a rejection.
 */
import type { PostClient } from '@/app/network/repository_call';
import { contentOf } from '@/app/network/model/http_response';
import { CoursePackageItemEntity } from '@/business/booking/exports';
import { readModel, type Id } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';

export interface PackageIntroRepository {
  listItemsByCourseType(
    courseType: string,
    fitnessPodId?: Id | null,
    coachId?: Id | null,
  ): Promise<CoursePackageItemEntity[]>;
}

/** The purchasable offers; a failure is logged and thrown on, so the page shows its error view. */
export class PackageIntroRepositoryImpl implements PackageIntroRepository {
  constructor(private readonly client: PostClient) {}

  async listItemsByCourseType(
    courseType: string,
    fitnessPodId?: Id | null,
    coachId?: Id | null,
  ): Promise<CoursePackageItemEntity[]> {
    try {
      // Absent keys are left out, never sent as null.
      const data: Record<string, unknown> = { courseType };
      // The loose comparison also catches undefined, so an omitted argument and an explicit null
      // send the same body.
      if (fitnessPodId != null) data.fitnessPodId = fitnessPodId;
      if (coachId != null) data.coachId = coachId;
      const content = contentOf(
        await this.client.post('/course-package/list-items-by-course-type', { data }),
      );
      // Content that is not a list counts as no offers and does not reject.
      if (!Array.isArray(content)) return [];
      return content.map((item) => {
        // One malformed element rejects the whole call; a partial list is never returned.
        if (!isJsonObject(item)) throw new TypeError('an offer is not an object');
        return readModel(CoursePackageItemEntity.schema, item);
      });
    } catch (error) {
      Logger.log(`PackageIntroRepository.listItemsByCourseType error: ${errorLogText(error)}`);
      throw error;
    }
  }
}
