import { clients } from '@/app/network/providers/client_providers';
import { PagingRefresh } from '@/utils/paging/paging_refresh';
import { type IPackageMineRepository, type PackageInfo, PackageMineRepository } from '@/business/product/exports';

export const PACKAGE_PAGE_SIZE = 20;

/**
 * The owned packages, 20 a page; only an empty page ends the list. A failed next page leaves the
 * loaded ones, and the list's footer waits for the user's retry.
 */
export class PackageMineListNotifier extends PagingRefresh<PackageInfo> {
  constructor(
    private readonly repository: IPackageMineRepository = new PackageMineRepository(
      clients.plenk,
    ),
  ) {
    super();
  }

  protected async load(): Promise<readonly PackageInfo[]> {
    return (await this.repository.getPackageMineList(this.page, PACKAGE_PAGE_SIZE))?.records ?? [];
  }
}
