import { RepositoryCall, type PostClient } from '@/app/network/repository_call';
import type { Id } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { CourseDetailEntity } from '../model/course_detail_entity';
import { successContent } from './success_content';

export interface ICourseDetailRepository {
  getCourseDetail(courseId: Id): Promise<CourseDetailEntity | null>;
}

/**
 * The content of a library course, fetched each time a course's detail opens. Only an envelope
 * whose status is exactly "SUCCESS" with an object content counts: the shared envelope handling
 * takes every status but "ERROR" as a success, this source does not.
 */
export class CourseDetailRepository implements ICourseDetailRepository {
  private readonly call: RepositoryCall;

  /** `showToast: false` for a caller that says a failure in its own words. */
  constructor(
    client: PostClient,
    private readonly named: { readonly showToast?: boolean } = {},
  ) {
    this.call = new RepositoryCall(client);
  }

  getCourseDetail(courseId: Id): Promise<CourseDetailEntity | null> {
    return this.call.read(
      {
        operation: 'getCourseDetail',
        path: '/content/course-detail',
        data: { courseId },
        ...this.named,
      },
      (response) => {
        const content = successContent(response.data);
        return isJsonObject(content) ? CourseDetailEntity.fromJson(content) : null;
      },
    );
  }
}
