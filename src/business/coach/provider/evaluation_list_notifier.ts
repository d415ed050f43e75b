import { clients } from '@/app/network/providers/client_providers';
import type { Id } from '@/utils/json/json_model';
import { PagingRefresh } from '@/utils/paging/paging_refresh';
import type { EvaluationItemEntity } from '@/business/record/exports';
import { CoachRepository } from '../repository/coach_repository';
import type { PostClient } from '@/app/network/repository_call';

export const EVALUATION_PAGE_SIZE = 30;

/** An evaluation page that could not be fetched or read; the tab shows it with a retry. */
export class EvaluationListLoadError extends Error {
  override readonly name = 'EvaluationListLoadError';
  constructor() {
    super('评价加载失败');
  }
}

/** One tab of the evaluation list: the featured or all evaluations of a coach, 30 a page. */
export class EvaluationListNotifier extends PagingRefresh<EvaluationItemEntity> {
  protected override readonly pageSize = EVALUATION_PAGE_SIZE;
  private _repository: CoachRepository | null = null;
  /** The total of the last page that came back with records; 0 after one without. */
  total = 0;

  constructor(
    readonly coachId: Id,
    readonly featured: boolean,
    private readonly client: PostClient = clients.plenk,
  ) {
    super();
  }

  get repository(): CoachRepository {
    return (this._repository ??= new CoachRepository(this.client));
  }

  /**
   * A failed or unreadable page is an error: "暂无评价数据" beside a tab reading "全部 42" would
   * tell the user something false. Only an answer without records is an empty page.
   */
  protected async load(): Promise<readonly EvaluationItemEntity[]> {
    const page = await this.repository.coach_evaluation({
      targetId: this.coachId,
      featured: this.featured,
      fromCoachIndex: false,
      pageNumber: this.page,
      pageSize: EVALUATION_PAGE_SIZE,
    });
    if (page === null) throw new EvaluationListLoadError();
    const records = page.records;
    if (!records || records.length === 0) {
      this.total = 0;
      return [];
    }
    this.total = page.total;
    return records;
  }
}
