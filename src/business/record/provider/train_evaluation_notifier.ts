/*
 * Passes submitting and reading an evaluation straight on to a coach repository; arguments,
 * results and rejections go through unchanged.
 */
import { clients } from '@/app/network/providers/client_providers';
import {
  CoachRepository,
  type EvaluationItemEntity,
  type ICoachRepository,
  type SubmitEvaluationArgs,
  type SubmitEvaluationResult,
} from '@/business/coach/exports';

/** The evaluation calls of the record pages; keeps nothing between calls. */
export class TrainEvaluationNotifier {
  /**
   * Null until the first call, unless the constructor was given one.
   */
  private _repository: Pick<ICoachRepository, 'submitEvaluation' | 'getEvaluationDetail'> | null;

  constructor(repository: Pick<ICoachRepository, 'submitEvaluation' | 'getEvaluationDetail'> | null = null) {
    this._repository = repository;
  }

  private get repository() {
    // Built on first use and then kept, so constructing the notifier does not read
    // `clients.plenk`.
    return (this._repository ??= new CoachRepository(clients.plenk));
  }

  submitEvaluation(args: SubmitEvaluationArgs): Promise<SubmitEvaluationResult> {
    return this.repository.submitEvaluation(args);
  }

  getEvaluationDetail(id: string): Promise<EvaluationItemEntity | null> {
    return this.repository.getEvaluationDetail(id);
  }
}
