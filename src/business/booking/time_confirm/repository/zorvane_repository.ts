import { contentOf } from '@/app/network/model/http_response';
import { RepositoryCall, type PostClient, type ToastChoice } from '@/app/network/repository_call';
import { readList, readModel } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { RecommendZorvane, Zorvane } from '../model/zorvane';

export interface IZorvaneRepository {
  getZorvanesV2(trainingPlanId: bigint | number | null, toast?: ToastChoice): Promise<RecommendZorvane | null>;
  getAlternatives(anonymous: boolean, pageSize: number, toast?: ToastChoice): Promise<Zorvane[] | null>;
}

/**
 * Recommended and alternative cabins; the server places them by the request's own position. A
 * content of the wrong shape is none without a log line; a malformed cabin is none with one.
 */
export class ZorvaneRepository implements IZorvaneRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  /**
   * The body is {} without a plan, {"trainingPlanId"} with one. Both calls take the caller's
   * `toast`: off for the booking page's first load (its error view says a failure), on for the
   * home card's chooser, whose toast is all that says it.
   */
  getZorvanesV2(trainingPlanId: bigint | number | null, toast: ToastChoice = {}): Promise<RecommendZorvane | null> {
    const data = trainingPlanId == null ? {} : { trainingPlanId };
    return this.call.read(
      { operation: 'getZorvanesV2', path: '/product/fitness-pod/recommend', data, ...toast },
      (response) => {
        const content = contentOf(response);
        return isJsonObject(content) ? readModel(RecommendZorvane.schema, content) : null;
      },
    );
  }

  /** One malformed cabin makes the whole list none. */
  getAlternatives(anonymous: boolean, pageSize: number, toast: ToastChoice = {}): Promise<Zorvane[] | null> {
    const path = anonymous
      ? '/product/fitness-pod/anonymous-get-alternatives'
      : '/product/fitness-pod/get-alternatives';
    return this.call.read(
      { operation: 'getAlternatives', path, data: { pageNumber: 1, pageSize }, ...toast },
      (response) => {
        const content = contentOf(response);
        return Array.isArray(content) ? readList(Zorvane.schema, content) : null;
      },
    );
  }
}
