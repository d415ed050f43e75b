import { refusalOf } from '@/app/network/model/exceptions';
import { contentOf } from '@/app/network/model/http_response';
import { AppInfoManager } from '@/app/user/app_info_manager';
import {
  AvailableCoachProduct,
  AvailableCoachProductReqParam,
} from '@/business/booking/model/available_coach_product';
import { TrainRecordDetailEntity, TrainRecordItemEntity } from '@/business/record/model/train_record_entity';
import type { NetworkClient } from '@/lib_network/client/network_client';
import { readModel, readList, type Id, type ModelSchema } from '@/utils/json/json_model';
import { isJsonObject, stringifyJson } from '@/utils/json/lossless_json';
import { errorLogText as errorText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { CoachEvaluationEntity, EvaluationItemEntity, EvaluationTagEntity } from '../model/coach_evaluation_entity';
import { CoachImIdEntity, CoachStatusEntity } from '../model/coach_im_id';
import { CoachItemEntity, CoachProductEntity } from '../model/coach_item_entity';
import { PlanPageEntity } from '../model/plan_page_entity';
import { UserImEntity } from '../model/user_im_entity';

/** What the repository needs of its client; tests hand in a fake. */
export type PostClient = Pick<NetworkClient, 'post'>;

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

export interface CoachEvaluationArgs {
  targetId: Id;
  featured: boolean;
  fromCoachIndex: boolean;
  pageNumber: number;
  pageSize: number;
}

export interface ICoachRepository {
  coach_list(pageNumber: number, pageSize: number): Promise<CoachProductEntity[] | null>;
  coach_detail(coachId: Id): Promise<CoachProductEntity | null>;
  getRecommendCoachList(
    fitnessPodId: Id | number | null,
    named?: { selectedCoachId?: Id | number | null; trainingPlanId?: Id | number | null },
  ): Promise<CoachProductEntity[] | null>;
  getAvailableCoachList(param: AvailableCoachProductReqParam): Promise<AvailableCoachProduct[] | null>;
  coach_evaluation(args: CoachEvaluationArgs): Promise<CoachEvaluationEntity | null>;
  getEvaluationDetail(id: string): Promise<EvaluationItemEntity | null>;
  submitEvaluation(args: SubmitEvaluationArgs): Promise<SubmitEvaluationResult>;
  evaluation_tag_list(): Promise<EvaluationTagEntity[] | null>;
  coach_im_info(): Promise<UserImEntity | null>;
  coach_imid_to_uid(imUserId: string): Promise<CoachImIdEntity | null>;
  getCoachStatus(coachImUserIds: readonly string[]): Promise<CoachStatusEntity[] | null>;
  getTrainRecordList(maxId: Id | number, size: number): Promise<TrainRecordItemEntity[] | null>;
  getTrainRecordDetail(trainingRecordId: Id | number): Promise<TrainRecordDetailEntity | null>;
  getAllPlanPage(pageNumber: number, pageSize: number): Promise<PlanPageEntity | null>;
  getPlanRecommendCoachList(): Promise<CoachItemEntity[] | null>;
}

/** A list answer: null unless the content is a JSON array; one bad element fails it all. */
function listOf<T>(content: unknown, schema: ModelSchema<T>): T[] | null {
  return Array.isArray(content) ? readList(schema, content) : null;
}

/** An object answer: null unless the content is a JSON object. */
function objectOf<T>(content: unknown, schema: ModelSchema<T>): T | null {
  return isJsonObject(content) ? readModel(schema, content) : null;
}

/**
 * Coaches, evaluations, chat identities, training records and programs at the app back-end.
 * Every operation catches its own failure, writes one debug line and gives its failure value; the
 * refusal toast and the logout of an expired session have happened in the client by then.
 */
export class CoachRepository implements ICoachRepository {
  constructor(
    private readonly client: PostClient,
    /** Read at the moment of each call that has an anonymous twin. */
    private readonly isLogin: () => boolean = () => AppInfoManager.instance.isLogin,
  ) {}

  private async attempt<T>(prefix: string, run: () => Promise<T | null>): Promise<T | null> {
    try {
      return await run();
    } catch (error) {
      Logger.log(`${prefix}${errorText(error)}`);
      return null;
    }
  }

  /** The envelope's content; none when the body is not an envelope. */
  private async post(path: string, data: Record<string, unknown> = {}): Promise<unknown> {
    return contentOf(await this.client.post(path, { data }));
  }

  coach_list(pageNumber: number, pageSize: number): Promise<CoachProductEntity[] | null> {
    const path = this.isLogin() ? '/product/coach-list-no-grouping' : '/app/product/anonymous-coach-list-no-grouping';
    return this.attempt('request coach_list error:', async () =>
      listOf(await this.post(path, { pageNumber, pageSize }), CoachProductEntity.schema),
    );
  }

  coach_detail(coachId: Id): Promise<CoachProductEntity | null> {
    const path = this.isLogin() ? '/product/coach-detail' : '/app/product/anonymous-coach-detail';
    return this.attempt('request coach_detail error:', async () =>
      objectOf(await this.post(path, { coachId }), CoachProductEntity.schema),
    );
  }

  getRecommendCoachList(
    fitnessPodId: Id | number | null,
    named: { selectedCoachId?: Id | number | null; trainingPlanId?: Id | number | null } = {},
  ): Promise<CoachProductEntity[] | null> {
    const body: Record<string, unknown> = { fitnessPodId };
    if (named.trainingPlanId != null) body.trainingPlanId = named.trainingPlanId;
    if (named.selectedCoachId != null) body.selectedCoachId = named.selectedCoachId;
    return this.attempt('request recommend-coach error:', async () =>
      listOf(await this.post('/product/recommend-coach', body), CoachProductEntity.schema),
    );
  }

  getAvailableCoachList(param: AvailableCoachProductReqParam): Promise<AvailableCoachProduct[] | null> {
    return this.attempt('request available-list error:', async () =>
      listOf(
        await this.post('/product/available-list', AvailableCoachProductReqParam.toJson(param)),
        AvailableCoachProduct.schema,
      ),
    );
  }

  coach_evaluation({ targetId, featured, fromCoachIndex, pageNumber, pageSize }: CoachEvaluationArgs) {
    const body: Record<string, unknown> = { pageNumber, pageSize, targetId, fromCoachIndex };
    // The back-end reads any "featured" key as a filter, false included.
    if (featured) body.featured = true;
    return this.attempt('request coach_evaluation error:', async () =>
      objectOf(await this.post('/evaluation/page', body), CoachEvaluationEntity.schema),
    );
  }

  getEvaluationDetail(id: string): Promise<EvaluationItemEntity | null> {
    return this.attempt('request getEvaluationDetail error:', async () =>
      objectOf(await this.post('/evaluation/get-by-id', { id }), EvaluationItemEntity.schema),
    );
  }

  async submitEvaluation(args: SubmitEvaluationArgs): Promise<SubmitEvaluationResult> {
    const { sourceId, levelCode, tagCodes, customText, images, anonymous } = args;
    try {
      const content = await this.post('/evaluation/submit', {
        sourceId,
        levelCode,
        tagCodes,
        customText,
        images,
        anonymous,
      });
      if (!isJsonObject(content)) return { kind: 'failed' };
      Logger.log(`submitEvaluation content:${stringifyJson(content)}`);
      const id = content.id;
      if (typeof id === 'string' && id !== '') return { kind: 'submitted', id };
      if (typeof id === 'bigint' || (typeof id === 'number' && Number.isInteger(id))) return { kind: 'submitted', id: String(id) };
      return { kind: 'failed' };
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal) {
        Logger.log(`code:${refusal.errorCode},msg:${refusal.errorMessage}`);
        return { kind: 'refused', message: refusal.errorMessage ?? '', code: refusal.errorCode };
      }
      Logger.log(`request submitEvaluation error:${errorText(error)}`);
      return { kind: 'failed' };
    }
  }

  evaluation_tag_list(): Promise<EvaluationTagEntity[] | null> {
    return this.attempt('request evaluation_tag_list error:', async () =>
      listOf(await this.post('/evaluation/tag/list'), EvaluationTagEntity.schema),
    );
  }

  coach_im_info(): Promise<UserImEntity | null> {
    // The answer carries the chat signature: the error line names the operation only.
    return this.attempt('request coach_im_id error:', async () =>
      objectOf(await this.post('/im/get-user-sign'), UserImEntity.schema),
    );
  }

  coach_imid_to_uid(imUserId: string): Promise<CoachImIdEntity | null> {
    return this.attempt('request coach_im_id error:', async () =>
      objectOf(await this.post('/im/get-user-ids', { imUserId }), CoachImIdEntity.schema),
    );
  }

  getCoachStatus(coachImUserIds: readonly string[]): Promise<CoachStatusEntity[] | null> {
    return this.attempt('request getCoachStatus error:', async () =>
      listOf(await this.post('/student/coach/online', { coachImUserId: coachImUserIds }), CoachStatusEntity.schema),
    );
  }

  getTrainRecordList(maxId: Id | number, size: number): Promise<TrainRecordItemEntity[] | null> {
    const body: Record<string, unknown> = { size };
    if (maxId > 0) body.maxId = maxId;
    Logger.log(`getTrainRecordList data:${stringifyJson(body)}`);
    return this.attempt('request getTrainRecordList error:', async () =>
      listOf(await this.post('/applet/training/record/list', body), TrainRecordItemEntity.schema),
    );
  }

  getTrainRecordDetail(trainingRecordId: Id | number): Promise<TrainRecordDetailEntity | null> {
    return this.attempt('request getTrainRecordDetail error:', async () =>
      objectOf(await this.post('/applet/training/record/results', { trainingRecordId }), TrainRecordDetailEntity.schema),
    );
  }

  getAllPlanPage(pageNumber: number, pageSize: number): Promise<PlanPageEntity | null> {
    return this.attempt('request getAllPlanPage error:', async () =>
      objectOf(await this.post('/training-program/page', { programStatuses: [], pageNumber, pageSize }), PlanPageEntity.schema),
    );
  }

  getPlanRecommendCoachList(): Promise<CoachItemEntity[] | null> {
    return this.attempt('request getPlanRecommendCoachList error:', async () =>
      listOf(await this.post('/applet/program/recommend-coach'), CoachItemEntity.schema),
    );
  }
}
