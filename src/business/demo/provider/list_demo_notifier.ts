/*
 * Feeds the demo list page by page from a repository, on top of the paging base class.
 */
import { PagingRefresh } from '@/utils/paging/paging_refresh';
import type { ListEntity } from '../model/list_entity';
import {
  ListDemoMockRepository,
  type IListDemoRepository,
} from '../repository/list_demo_repository';

export const LIST_DEMO_PAGE_SIZE = 10;

/** The demo list's page notifier: made by `ListDemoPage`, disposed with it. */
export class ListDemoNotifier extends PagingRefresh<ListEntity> {
  /**
   * Assigned only after `super()` returns, so the base constructor cannot read it.
   */
  protected override readonly pageSize = LIST_DEMO_PAGE_SIZE;
  private repository: IListDemoRepository | null;

  constructor(repository?: IListDemoRepository) {
    super();
    this.repository = repository ?? null;
  }

  get listDemoRepository(): IListDemoRepository {
    // Creates the mock on first use and keeps it for later pages.
    return (this.repository ??= new ListDemoMockRepository());
  }

  protected async load(): Promise<readonly ListEntity[]> {
    // A null page counts as empty; a rejection passes to the caller.
    return (await this.listDemoRepository.getListDemo(this.page, LIST_DEMO_PAGE_SIZE)) ?? [];
  }
}
