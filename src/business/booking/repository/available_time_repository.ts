import { contentOf } from '@/app/network/model/http_response';
import type { NetworkClient } from '@/lib_network/client/network_client';
import { readModel } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { AvailableTimeReqParam, ProductAvailableFacts } from '../model/available_facts';

/** What the repository needs of its client; tests hand in a fake. */
export type PostClient = Pick<NetworkClient, 'post'>;

/** The availability facts of one cabin at the app back-end. */
export class AvailableTimeRepository {
  constructor(private readonly client: PostClient) {}

  /**
   * The facts, or null: a content that is not an object (null, a list) is none without a log
   * line; any failure (transport, refusal, one malformed item anywhere) is none with one.
   */
  async getAvailableFacts(param: AvailableTimeReqParam): Promise<ProductAvailableFacts | null> {
    try {
      const response = await this.client.post('/product/available-facts', {
        data: AvailableTimeReqParam.toJson(param),
      });
      const content = contentOf(response);
      if (!isJsonObject(content)) return null;
      return readModel(ProductAvailableFacts.schema, { ...content });
    } catch (error) {
      Logger.log(`getAvailableFacts error:${errorLogText(error)}`);
      return null;
    }
  }
}
