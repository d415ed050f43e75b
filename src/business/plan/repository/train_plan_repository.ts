import { contentOf } from '@/app/network/model/http_response';
import { loggedRethrow, RepositoryCall, type PostClient } from '@/app/network/repository_call';
import { PlanEntity, PlanPageEntity } from '@/business/coach/exports';
import { readModel } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { TrainingProgramWeekSchedule } from '../model/training_program_week_schedule';

/** The user's training programs at the app back-end. */
export class TrainPlanRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  /** The one program in progress, or null (none, an empty page, a content that is no object, any failure). */
  getCurrentInProgressProgram(): Promise<PlanEntity | null> {
    return this.call.read(
      {
        operation: 'getCurrentInProgressProgram',
        path: '/training-program/page',
        data: { programStatuses: ['IN_PROGRESS'], pageNumber: 1, pageSize: 1 },
      },
      (response) => {
        const content = contentOf(response);
        return isJsonObject(content)
          ? (readModel(PlanPageEntity.schema, content).records?.[0] ?? null)
          : null;
      },
    );
  }

  /**
   * One programme with its coach ("/training-program/detail"); null for an answer without one. A
   * failure is logged and raised to the caller, who tells the user.
   */
  getTemplate(programId: string): Promise<PlanEntity | null> {
    return this.call.read(
      { operation: 'getTemplate', path: '/training-program/detail', data: { programId } },
      (response) => {
        const content = contentOf(response);
        return isJsonObject(content) ? readModel(PlanEntity.schema, content) : null;
      },
      loggedRethrow,
    );
  }

  /** The program's weeks; a failure is logged and raised to the caller, who tells the user. */
  getProgramSchedules(programId: string): Promise<TrainingProgramWeekSchedule[]> {
    return this.call.read(
      {
        operation: 'getProgramSchedules',
        path: '/training-program/schedules',
        data: { programId },
      },
      (response) => TrainingProgramWeekSchedule.listFromContent(contentOf(response)),
      loggedRethrow,
    );
  }
}
