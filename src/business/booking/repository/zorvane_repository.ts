import { contentOf } from '@/app/network/model/http_response';
import { readList, readModel } from '@/utils/json/json_model';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { RecommendZorvane, Zorvane } from '../model/zorvane';
import type { PostClient } from '@/app/network/repository_call';

export interface IZorvaneRepository {
  getZorvanesV2(trainingPlanId: bigint | number | null): Promise<RecommendZorvane | null>;
  getAlternatives(anonymous: boolean, pageSize: number): Promise<Zorvane[] | null>;
}

/** Recommended and alternative cabins; the server places them by the request's own position. */
export class ZorvaneRepository implements IZorvaneRepository {
  constructor(private readonly client: PostClient) {}

  /** The body is {} without a plan, {"trainingPlanId"} with one. */
  async getZorvanesV2(trainingPlanId: bigint | number | null): Promise<RecommendZorvane | null> {
    try {
      const data = trainingPlanId == null ? {} : { trainingPlanId };
      const content = contentOf(await this.client.post('/product/fitness-pod/recommend', { data }));
      return content == null ? null : readModel(RecommendZorvane.schema, content);
    } catch (error) {
      Logger.log(`getZorvanesV2 error:${errorLogText(error)}`);
      return null;
    }
  }

  /** One malformed cabin makes the whole list none; a content that is not a list is none. */
  async getAlternatives(anonymous: boolean, pageSize: number): Promise<Zorvane[] | null> {
    try {
      const path = anonymous
        ? '/product/fitness-pod/anonymous-get-alternatives'
        : '/product/fitness-pod/get-alternatives';
      const content = contentOf(
        await this.client.post(path, { data: { pageNumber: 1, pageSize } }),
      );
      return Array.isArray(content) ? readList(Zorvane.schema, content) : null;
    } catch (error) {
      Logger.log(`getAlternatives error:${errorLogText(error)}`);
      return null;
    }
  }
}
