import { RepositoryCall, serverMessage, type PostClient } from '@/app/network/repository_call';
import type { Id } from '@/utils/json/json_model';
import { stringifyJson } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import { EvaluationItemEntity, EvaluationTagEntity } from '../model/coach_evaluation_entity';
import { TrainRecordDetailEntity, TrainRecordItemEntity } from '../model/train_record_entity';

/**
 * The outcome of submitting an evaluation: its new id, the back-end's refusal (message and code,
 * either may be empty), or a failure of any other kind.
 */
export type SubmitEvaluationResult =
  | { readonly kind: 'submitted'; readonly id: string }
  | { readonly kind: 'refused'; readonly message: string; readonly code: string | null }
  | { readonly kind: 'failed' };

export interface SubmitEvaluationArgs {
  /** The training record's id. */
  sourceId: Id | number;
  levelCode: string;
  tagCodes: readonly string[];
  customText: string;
  /** Addresses of the uploaded pictures. */
  images: readonly string[];
  anonymous: boolean;
}

export interface ITrainRecordRepository {
  getTrainRecordList(maxId: Id | number, size: number): Promise<TrainRecordItemEntity[] | null>;
  getTrainRecordDetail(trainingRecordId: Id | number): Promise<TrainRecordDetailEntity | null>;
  getEvaluationDetail(id: string): Promise<EvaluationItemEntity | null>;
  submitEvaluation(args: SubmitEvaluationArgs): Promise<SubmitEvaluationResult>;
  evaluation_tag_list(): Promise<EvaluationTagEntity[] | null>;
}

/**
 * The training records and their evaluations at the app back-end. Every operation catches its own
 * failure, writes one debug line and gives its failure value; the refusal toast and the logout of
 * an expired session have happened in the client by then. The list and a record ask for no toast:
 * the pages that load them (the record list and detail, the template page's history) show their
 * own error view with its retry, and a toast would lie over it.
 */
export class TrainRecordRepository implements ITrainRecordRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  getTrainRecordList(maxId: Id | number, size: number): Promise<TrainRecordItemEntity[] | null> {
    const data: Record<string, unknown> = { size };
    if (maxId > 0) data.maxId = maxId;
    Logger.log(`getTrainRecordList data:${stringifyJson(data)}`);
    return this.call.list(
      { operation: 'getTrainRecordList', path: '/applet/training/record/list', data, showToast: false },
      TrainRecordItemEntity.schema,
    );
  }

  getTrainRecordDetail(trainingRecordId: Id | number): Promise<TrainRecordDetailEntity | null> {
    return this.call.object(
      {
        operation: 'getTrainRecordDetail',
        path: '/applet/training/record/results',
        data: { trainingRecordId },
        showToast: false,
      },
      TrainRecordDetailEntity.schema,
    );
  }

  getEvaluationDetail(id: string): Promise<EvaluationItemEntity | null> {
    return this.call.object(
      { operation: 'getEvaluationDetail', path: '/evaluation/get-by-id', data: { id } },
      EvaluationItemEntity.schema,
    );
  }

  submitEvaluation(args: SubmitEvaluationArgs): Promise<SubmitEvaluationResult> {
    const { sourceId, levelCode, tagCodes, customText, images, anonymous } = args;
    const data = { sourceId, levelCode, tagCodes, customText, images, anonymous };
    return this.call.content(
      { operation: 'submitEvaluation', path: '/evaluation/submit', data },
      (content): SubmitEvaluationResult => {
        Logger.log(`submitEvaluation content:${stringifyJson(content)}`);
        const id = content.id;
        if (typeof id === 'string' && id !== '') return { kind: 'submitted', id };
        if (typeof id === 'bigint' || (typeof id === 'number' && Number.isInteger(id)))
          return { kind: 'submitted', id: String(id) };
        return { kind: 'failed' };
      },
      serverMessage(
        (refusal): SubmitEvaluationResult => ({
          kind: 'refused',
          message: refusal.errorMessage ?? '',
          code: refusal.errorCode,
        }),
        { kind: 'failed' } as const,
      ),
    );
  }

  evaluation_tag_list(): Promise<EvaluationTagEntity[] | null> {
    return this.call.list(
      { operation: 'evaluation_tag_list', path: '/evaluation/tag/list' },
      EvaluationTagEntity.schema,
    );
  }
}
