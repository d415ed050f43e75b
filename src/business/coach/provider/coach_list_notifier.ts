import { clients } from '@/app/network/providers/client_providers';
import { PagingRefresh } from '@/utils/paging/paging_refresh';
import type { CoachProductEntity } from '@/business/product/exports';
import { CoachRepository } from '../repository/coach_repository';
import type { PostClient } from '@/app/network/repository_call';

export const COACH_PAGE_SIZE = 100;

/** A coach page that could not be fetched or read; the list shows it with a retry. */
export class CoachListLoadError extends Error {
  override readonly name = 'CoachListLoadError';
  constructor() {
    super('教练列表加载失败');
  }
}

/** The coach-list tab's pages of 100, from page 1. */
export class CoachListNotifier extends PagingRefresh<CoachProductEntity> {
  protected override readonly pageSize = COACH_PAGE_SIZE;
  private _repository: CoachRepository | null = null;

  constructor(private readonly client: PostClient = clients.plenk) {
    super();
  }

  get repository(): CoachRepository {
    return (this._repository ??= new CoachRepository(this.client));
  }

  /**
   * A failed or unreadable page is an error, not an empty list: "暂无教练" would tell the user
   * there are no coaches when the answer was lost. On a pull-up the loaded cards stay.
   */
  protected async load(): Promise<readonly CoachProductEntity[]> {
    const page = await this.repository.coach_list(this.page, COACH_PAGE_SIZE);
    if (page === null) throw new CoachListLoadError();
    return page;
  }
}
