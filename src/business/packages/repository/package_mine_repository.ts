/*
 * Fetches the user's packages page by page and the usage records of a single package. Both calls
 * post, unwrap the content and parse it inside a try block. A rejected request or a parse error
 * goes to the caller, while content of the wrong shape becomes an empty result: null for the page,
 * an empty array for the records.
 */
import type { PostClient } from '@/app/network/repository_call';
import { contentOf } from '@/app/network/model/http_response';
import { readList } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { PackageMineListResp, PackageUsageRecord } from '../model/package_mine_models';

export interface PackageMineRepository {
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

/** The user's own packages (also the package switch of order confirmation); failures are logged and thrown on. */
export class PackageMineRepositoryImpl implements PackageMineRepository {
  constructor(private readonly client: PostClient) {}

  async getPackageMineList(
    pageNumber: number,
    pageSize: number,
    named: {
      statuses?: readonly string[] | null;
      userCoursePackageIds?: readonly string[] | null;
    } = {},
  ): Promise<PackageMineListResp | null> {
    try {
      const data: Record<string, unknown> = { pageNumber, pageSize };
      // Only null or undefined leaves a filter out; an empty list is sent as it is.
      if (named.userCoursePackageIds != null)
        data.userCoursePackageIds = named.userCoursePackageIds;
      if (named.statuses != null) data.statuses = named.statuses;
      // The await has to stay inside the try: a promise returned without it would reject past the
      // catch and go unlogged.
      const content = contentOf(await this.client.post('/user-course-package/page', { data }));
      // Null means the content was no object, which differs from a page that holds no packages.
      return isJsonObject(content) ? PackageMineListResp.fromJson(content) : null;
    } catch (error) {
      Logger.log(`PackageMineRepository.getPackageMineList error: ${errorLogText(error)}`);
      throw error;
    }
  }

  async getPackageUseRecords(id: string): Promise<PackageUsageRecord[]> {
    try {
      const content = contentOf(
        await this.client.post('/user-course-package/list-usages', { data: { id } }),
      );
      return Array.isArray(content) ? readList(PackageUsageRecord.schema, content) : [];
    } catch (error) {
      Logger.log(`PackageMineRepository.getPackageUseRecords error: ${errorLogText(error)}`);
      throw error;
    }
  }
}
