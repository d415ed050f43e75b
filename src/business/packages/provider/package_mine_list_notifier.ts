import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import { PagingRefresh } from '@/utils/paging/paging_refresh';
import type { PackageInfo } from '../model/package_info';
import {
  PackageMineRepositoryImpl,
  type PackageMineRepository,
} from '../repository/package_mine_repository';

export const PACKAGE_PAGE_SIZE = 20;

/**
 * The owned packages, 20 a page; only an empty page ends the list. A failed next page leaves the
 * loaded ones and waits for the user's "重新加载" instead of asking again on its own.
 */
export class PackageMineListNotifier extends PagingRefresh<PackageInfo> {
  /** The last next-page load failed; the footer offers a retry. */
  readonly loadMoreFailed: StoreApi<boolean> = createStore<boolean>(() => false);

  constructor(
    private readonly repository: PackageMineRepository = new PackageMineRepositoryImpl(
      clients.plenk,
    ),
  ) {
    super();
  }

  protected async load(): Promise<readonly PackageInfo[]> {
    const page = this.page;
    if (page === 1) this.loadMoreFailed.setState(false, true);
    try {
      return (await this.repository.getPackageMineList(page, PACKAGE_PAGE_SIZE))?.records ?? [];
    } catch (error) {
      if (page > 1 && !this.isDisposed) this.loadMoreFailed.setState(true, true);
      throw error;
    }
  }

  /** The footer's retry after a failed next page. */
  retryLoadMore(): void {
    this.loadMoreFailed.setState(false, true);
    void this.refreshController.requestLoad(() => this.loadMore());
  }
}
