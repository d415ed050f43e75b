import { RepositoryCall, type PostClient, type ToastChoice } from '@/app/network/repository_call';
import type { Id } from '@/utils/json/json_model';
import { AvailableCoachProduct, AvailableCoachProductReqParam } from '../model/available_coach_product';
import { CoachProductEntity } from '../model/coach_item_entity';

export interface IProductRepository {
  getRecommendCoachList(
    fitnessPodId: Id | number | null,
    named?: { selectedCoachId?: Id | number | null; trainingPlanId?: Id | number | null } & ToastChoice,
  ): Promise<CoachProductEntity[] | null>;
  getAvailableCoachList(
    param: AvailableCoachProductReqParam,
    toast?: ToastChoice,
  ): Promise<AvailableCoachProduct[] | null>;
}

/**
 * The coach products a booking can take at the app back-end: the recommended coaches of a cabin
 * and the priced time areas of the coaches free at the picked times. Every operation catches its
 * own failure, writes one debug line and gives its failure value.
 */
export class ProductRepository implements IProductRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  /** `showToast` false for a page that shows a failed list in its own error view. */
  getRecommendCoachList(
    fitnessPodId: Id | number | null,
    named: { selectedCoachId?: Id | number | null; trainingPlanId?: Id | number | null } & ToastChoice = {},
  ): Promise<CoachProductEntity[] | null> {
    const data: Record<string, unknown> = { fitnessPodId };
    if (named.trainingPlanId != null) data.trainingPlanId = named.trainingPlanId;
    if (named.selectedCoachId != null) data.selectedCoachId = named.selectedCoachId;
    return this.call.list(
      { operation: 'recommend-coach', path: '/product/recommend-coach', data, showToast: named.showToast },
      CoachProductEntity.schema,
    );
  }

  /** `toast` off for a page that shows a failed answer in its own error view. */
  getAvailableCoachList(
    param: AvailableCoachProductReqParam,
    toast: ToastChoice = {},
  ): Promise<AvailableCoachProduct[] | null> {
    return this.call.list(
      {
        operation: 'available-list',
        path: '/product/available-list',
        data: AvailableCoachProductReqParam.toJson(param),
        ...toast,
      },
      AvailableCoachProduct.schema,
    );
  }
}
