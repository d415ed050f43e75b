import { contentOf } from '@/app/network/model/http_response';
import { logCallError, loggedRethrow, RepositoryCall, type PostClient } from '@/app/network/repository_call';
import { PlanPageEntity, type PlanEntity } from '../model/plan_page_entity';
import { readModel, type Id } from '@/utils/json/json_model';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import { TrainPlanDataModel } from '../../questionnaire/model/train_plan_data_model';
import { TrainingProgramWeekSchedule } from '../model/training_program_week_schedule';

/** A template asked for without a coach or a program; its message is the page's to show. */
export class TrainPlanArgumentError extends Error {
  override readonly name = 'TrainPlanArgumentError';
  constructor() {
    super('缺少教练或计划信息');
  }
}

/** The user's training programs at the app back-end. */
export class TrainPlanRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  /**
   * A program's questionnaire with the user's answers (for a non-empty `programId`), else the
   * coach's template. A content that is no object is null; every failure (also an unreadable
   * questionnaire, or neither argument) is logged and raised to the caller, untoasted: each caller
   * says it in its own words (the plan pages' error view, the chat's snack bar).
   */
  getTemplate(programId: string | null, { coachId }: { coachId?: Id | null } = {}): Promise<TrainPlanDataModel | null> {
    const request = programId
      ? { path: '/training-program/detail', data: { programId } }
      : coachId != null
        ? { path: '/training-program/template', data: { coachId } }
        : null;
    if (!request) {
      const error = new TrainPlanArgumentError();
      logCallError('getTemplate', error);
      return Promise.reject(error);
    }
    return this.call.read(
      { operation: 'getTemplate', ...request, showToast: false },
      (response) => {
        const content = contentOf(response);
        return isJsonObject(content) ? readModel(TrainPlanDataModel.schema, content) : null;
      },
      loggedRethrow,
    );
  }

  /** Creates a program from the answers: "coachId" first, then every entry of `data`. */
  async submitPlan(coachId: Id, data: Readonly<Record<string, JsonValue>>): Promise<void> {
    await this.call.none(
      { operation: 'submitPlan', path: '/training-program/create', data: { coachId, ...data } },
      loggedRethrow,
    );
  }

  /** Joins a prepared program; a failure is logged and raised. */
  async acceptTrainingProgram(programId: string): Promise<void> {
    await this.call.none(
      { operation: 'acceptTrainingProgram', path: '/training-program/accept', data: { programId } },
      loggedRethrow,
    );
  }

  /** Leaves a program; a failure is logged and raised. */
  async exitTrainingProgram(programId: string): Promise<void> {
    await this.call.none(
      { operation: 'exitTrainingProgram', path: '/training-program/exit', data: { programId } },
      loggedRethrow,
    );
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
