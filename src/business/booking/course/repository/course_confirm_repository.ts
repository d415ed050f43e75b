import { failedAs, RepositoryCall, rethrow, type PostClient } from '@/app/network/repository_call';
import type { Id } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';

export interface ICourseConfirmRepository {
  confirmCourse(userTrainingReservationId: Id, courseId: Id): Promise<unknown>;
  confirmCoach(userTrainingReservationId: Id, coachId: Id): Promise<boolean>;
}

/** How a paid self-study session gets its content: a course (0: free training) or a coach. */
export class CourseConfirmRepository implements ICourseConfirmRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  /** The answer's status ("SUCCESS" when accepted); a failed request is thrown to the caller. */
  confirmCourse(userTrainingReservationId: Id, courseId: Id): Promise<unknown> {
    return this.call.read(
      {
        operation: 'confirmCourse',
        path: '/training-reservation/confirm-course',
        data: { userTrainingReservationId, courseId },
      },
      ({ data }) => (isJsonObject(data) ? data.status : null),
      rethrow,
    );
  }

  /** True when the coach took the session (status "SUCCESS"); any failure is false. */
  confirmCoach(userTrainingReservationId: Id, coachId: Id): Promise<boolean> {
    return this.call.read(
      {
        operation: 'confirmCoach',
        path: '/training-reservation/confirm-coach',
        data: { userTrainingReservationId, coachId },
      },
      ({ data }) => isJsonObject(data) && data.status === 'SUCCESS',
      failedAs(false),
    );
  }
}
