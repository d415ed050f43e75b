import { contentOf } from '@/app/network/model/http_response';
import { RepositoryCall, type PostClient, type ToastChoice } from '@/app/network/repository_call';
import { readModel } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { AvailableTimeReqParam, ProductAvailableFacts } from '../model/available_facts';


/** The availability facts of one cabin at the app back-end. */
export class AvailableTimeRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  /**
   * The facts, or null: a content that is not an object (null, a list) is none without a log
   * line; any failure (transport, refusal, one malformed item anywhere) is none with one.
   * `toast` off while the booking page shows no week: its error view says the failure.
   */
  getAvailableFacts(
    param: AvailableTimeReqParam,
    toast: ToastChoice = {},
  ): Promise<ProductAvailableFacts | null> {
    return this.call.read(
      {
        operation: 'getAvailableFacts',
        path: '/product/available-facts',
        data: AvailableTimeReqParam.toJson(param),
        ...toast,
      },
      (response) => {
        const content = contentOf(response);
        return isJsonObject(content)
          ? readModel(ProductAvailableFacts.schema, { ...content })
          : null;
      },
    );
  }
}
