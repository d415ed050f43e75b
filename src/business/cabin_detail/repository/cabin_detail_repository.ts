import { RepositoryCall, rethrow, type PostClient, type ToastChoice } from '@/app/network/repository_call';
import { contentOf } from '@/app/network/model/http_response';
import type { Id } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { CabinDetailEntity } from '../model/cabin_detail_entity';

export interface ICabinDetailRepository {
  getCabinDetail(id: number | Id, toast?: ToastChoice): Promise<CabinDetailEntity | null>;
}

/**
 * Never throws: every failure gives null after its one log line, in this request's own words.
 * `toast` off where the caller's page shows a failed read in its own view.
 */
export class CabinDetailRepository implements ICabinDetailRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  async getCabinDetail(id: number | Id, toast: ToastChoice = {}): Promise<CabinDetailEntity | null> {
    try {
      return await this.call.read(
        { operation: 'getCabinDetail', path: '/product/fitness-pod/get', data: { id }, ...toast },
        (response) => {
          const content = contentOf(response);
          return isJsonObject(content) ? CabinDetailEntity.fromJson(content) : null;
        },
        rethrow,
      );
    } catch (error) {
      Logger.log(`getCabinDetail error: ${errorLogText(error)}`);
      return null;
    }
  }
}
