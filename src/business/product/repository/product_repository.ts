import { RepositoryCall, type PostClient } from '@/app/network/repository_call';
import type { Id } from '@/utils/json/json_model';
import { AvailableCoachProduct, AvailableCoachProductReqParam } from '../model/available_coach_product';
import { CoachProductEntity } from '../model/coach_item_entity';

export interface IProductRepository {
  getRecommendCoachList(
    fitnessPodId: Id | number | null,
    named?: { selectedCoachId?: Id | number | null; trainingPlanId?: Id | number | null },
  ): Promise<CoachProductEntity[] | null>;
  getAvailableCoachList(param: AvailableCoachProductReqParam): Promise<AvailableCoachProduct[] | null>;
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

  getRecommendCoachList(
    fitnessPodId: Id | number | null,
    named: { selectedCoachId?: Id | number | null; trainingPlanId?: Id | number | null } = {},
  ): Promise<CoachProductEntity[] | null> {
    const data: Record<string, unknown> = { fitnessPodId };
    if (named.trainingPlanId != null) data.trainingPlanId = named.trainingPlanId;
    if (named.selectedCoachId != null) data.selectedCoachId = named.selectedCoachId;
    return this.call.list(
      { operation: 'recommend-coach', path: '/product/recommend-coach', data },
      CoachProductEntity.schema,
    );
  }

  getAvailableCoachList(param: AvailableCoachProductReqParam): Promise<AvailableCoachProduct[] | null> {
    return this.call.list(
      {
        operation: 'available-list',
        path: '/product/available-list',
        data: AvailableCoachProductReqParam.toJson(param),
      },
      AvailableCoachProduct.schema,
    );
  }
}
