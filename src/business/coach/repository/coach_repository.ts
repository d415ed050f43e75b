import { RepositoryCall, type PostClient } from '@/app/network/repository_call';
import { AppInfoManager } from '@/app/user/app_info_manager';
import { CoachEvaluationEntity } from '@/business/record/exports';
import type { Id } from '@/utils/json/json_model';
import { CoachItemEntity, CoachProductEntity } from '@/business/product/exports';
import { PlanPageEntity } from '@/business/plan/exports';
import { CoachImIdEntity, CoachStatusEntity } from '../model/coach_im_id';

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
  coach_evaluation(args: CoachEvaluationArgs): Promise<CoachEvaluationEntity | null>;
  coach_imid_to_uid(imUserId: string): Promise<CoachImIdEntity | null>;
  getCoachStatus(coachImUserIds: readonly string[]): Promise<CoachStatusEntity[] | null>;
  getAllPlanPage(
    pageNumber: number,
    pageSize: number,
    named?: { showToast?: boolean },
  ): Promise<PlanPageEntity | null>;
  getPlanRecommendCoachList(): Promise<CoachItemEntity[] | null>;
}

/**
 * Coaches, a coach's evaluations, chat identities and programs at the app back-end.
 * Every operation catches its own failure, writes one debug line and gives its failure value; the
 * refusal toast and the logout of an expired session have happened in the client by then. The
 * coach list, a coach, the evaluations and the plan coaches ask for no toast: the pages that load
 * them say their failure themselves, in an error view with its retry.
 */
export class CoachRepository implements ICoachRepository {
  private readonly call: RepositoryCall;

  constructor(
    client: PostClient,
    /** Read at the moment of each call that has an anonymous twin. */
    private readonly isLogin: () => boolean = () => AppInfoManager.instance.isLogin,
  ) {
    this.call = new RepositoryCall(client);
  }

  coach_list(pageNumber: number, pageSize: number): Promise<CoachProductEntity[] | null> {
    const path = this.isLogin()
      ? '/product/coach-list-no-grouping'
      : '/app/product/anonymous-coach-list-no-grouping';
    return this.call.list(
      { operation: 'coach_list', path, data: { pageNumber, pageSize }, showToast: false },
      CoachProductEntity.schema,
    );
  }

  coach_detail(coachId: Id): Promise<CoachProductEntity | null> {
    const path = this.isLogin() ? '/product/coach-detail' : '/app/product/anonymous-coach-detail';
    return this.call.object(
      { operation: 'coach_detail', path, data: { coachId }, showToast: false },
      CoachProductEntity.schema,
    );
  }

  coach_evaluation({
    targetId,
    featured,
    fromCoachIndex,
    pageNumber,
    pageSize,
  }: CoachEvaluationArgs) {
    const data: Record<string, unknown> = { pageNumber, pageSize, targetId, fromCoachIndex };
    // The back-end reads any "featured" key as a filter, false included.
    if (featured) data.featured = true;
    return this.call.object(
      { operation: 'coach_evaluation', path: '/evaluation/page', data, showToast: false },
      CoachEvaluationEntity.schema,
    );
  }

  // The chat's requests are logged, never toasted: a missing status only reads "离线", and the
  // chat page's identity lookup has its own notice.

  coach_imid_to_uid(imUserId: string): Promise<CoachImIdEntity | null> {
    return this.call.object(
      { operation: 'coach_im_id', path: '/im/get-user-ids', data: { imUserId }, showToast: false },
      CoachImIdEntity.schema,
    );
  }

  getCoachStatus(coachImUserIds: readonly string[]): Promise<CoachStatusEntity[] | null> {
    return this.call.list(
      {
        operation: 'getCoachStatus',
        path: '/student/coach/online',
        data: { coachImUserId: coachImUserIds },
        showToast: false,
      },
      CoachStatusEntity.schema,
    );
  }

  /** `showToast` false for the first page of a page that shows its own error view. */
  getAllPlanPage(
    pageNumber: number,
    pageSize: number,
    { showToast = true }: { showToast?: boolean } = {},
  ): Promise<PlanPageEntity | null> {
    return this.call.object(
      {
        operation: 'getAllPlanPage',
        path: '/training-program/page',
        data: { programStatuses: [], pageNumber, pageSize },
        showToast,
      },
      PlanPageEntity.schema,
    );
  }

  getPlanRecommendCoachList(): Promise<CoachItemEntity[] | null> {
    return this.call.list(
      { operation: 'getPlanRecommendCoachList', path: '/applet/program/recommend-coach', showToast: false },
      CoachItemEntity.schema,
    );
  }
}
