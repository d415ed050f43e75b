/*
 * Posts for a page of the user's packages and for one package's usage records. Both methods build
 * a body, run it through the same call helper and pass the answer's content to the model readers.
 * Content of the wrong outer shape is not treated as a failure: it becomes null for the page and
 * an empty list for the records.
 */
import { loggedRethrow, RepositoryCall, type PostClient } from '@/app/network/repository_call';
import { contentOf } from '@/app/network/model/http_response';
import { readList } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { PackageMineListResp, PackageUsageRecord } from '../model/package_mine_models';

export interface IPackageMineRepository {
  /**
   * Null means the call was answered but its content was no object; a failed call rejects instead.
   */
  getPackageMineList(
    pageNumber: number,
    pageSize: number,
    named?: {
      statuses?: readonly string[] | null;
      userCoursePackageIds?: readonly string[] | null;
    },
  ): Promise<PackageMineListResp | null>;
  getPackageUseRecords(id: string): Promise<PackageUsageRecord[]>;
}

/**
 * The user's own packages (also the package switch of order confirmation); failures are logged and
 * thrown on, untoasted: every page that asks shows its own error view with its retry.
 */
export class PackageMineRepository implements IPackageMineRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  getPackageMineList(
    pageNumber: number,
    pageSize: number,
    named: {
      statuses?: readonly string[] | null;
      userCoursePackageIds?: readonly string[] | null;
    } = {},
  ): Promise<PackageMineListResp | null> {
    const data: Record<string, unknown> = { pageNumber, pageSize };
    // Only null and undefined leave a filter's key out; an empty array is still sent.
    if (named.userCoursePackageIds != null) data.userCoursePackageIds = named.userCoursePackageIds;
    if (named.statuses != null) data.statuses = named.statuses;
    return this.call.read(
      { operation: 'getPackageMineList', path: '/user-course-package/page', data, showToast: false },
      (response) => {
        const content = contentOf(response);
        // An object whose `records` is null still reads as a page, with an empty list.
        return isJsonObject(content) ? PackageMineListResp.fromJson(content) : null;
      },
      loggedRethrow,
    );
  }

  getPackageUseRecords(id: string): Promise<PackageUsageRecord[]> {
    return this.call.read(
      { operation: 'getPackageUseRecords', path: '/user-course-package/list-usages', data: { id }, showToast: false },
      (response) => {
        const content = contentOf(response);
        return Array.isArray(content) ? readList(PackageUsageRecord.schema, content) : [];
      },
      loggedRethrow,
    );
  }
}
