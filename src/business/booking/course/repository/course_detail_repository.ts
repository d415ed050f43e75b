import type { NetworkClient } from '@/lib_network/client/network_client';
import type { Id } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { CourseDetailEntity } from '../model/course_detail_entity';

export interface ICourseDetailRepository {
  getCourseDetail(courseId: Id): Promise<CourseDetailEntity | null>;
}

/**
 * The content of a library course, fetched each time a course's detail opens. Only an envelope
 * whose status is exactly "SUCCESS" with an object content counts: the shared envelope handling
 * takes every status but "ERROR" as a success, this source does not.
 */
export class CourseDetailRepository implements ICourseDetailRepository {
  constructor(private readonly client: Pick<NetworkClient, 'post'>) {}

  async getCourseDetail(courseId: Id): Promise<CourseDetailEntity | null> {
    try {
      const envelope = (await this.client.post('/content/course-detail', { data: { courseId } }))
        .data;
      if (
        !isJsonObject(envelope) ||
        envelope.status !== 'SUCCESS' ||
        !isJsonObject(envelope.content)
      )
        return null;
      return CourseDetailEntity.fromJson(envelope.content);
    } catch (error) {
      Logger.log(`getCourseDetail error: ${errorLogText(error)}`);
      return null;
    }
  }
}
