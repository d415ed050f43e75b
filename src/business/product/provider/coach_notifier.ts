import { useState } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import type {
  AvailableCoachProduct,
  AvailableCoachProductReqParam,
} from '../model/available_coach_product';
import type { Id } from '@/utils/json/json_model';
import { deepEqual } from '@/utils/json/value_model';
import type { CoachProductEntity } from '../model/coach_item_entity';
import { ProductRepository } from '../repository/product_repository';
import type { PostClient, ToastChoice } from '@/app/network/repository_call';

/** The notifier's state: it stays the initial empty list; callers use the returned values. */
export interface CoachState {
  readonly list: readonly CoachProductEntity[];
}

export const CoachState = {
  initial(): CoachState {
    return Object.freeze({ list: Object.freeze([]) });
  },
  equals(a: CoachState, b: CoachState): boolean {
    return deepEqual(a.list, b.list);
  },
  text(state: CoachState): string {
    return `CoachState(list: [${state.list.length} items])`;
  },
};

/** Recommended and available coaches for the booking pages and the more-coaches page. */
export class CoachNotifier {
  readonly store: StoreApi<CoachState> = createStore<CoachState>(() => CoachState.initial());
  private repository: ProductRepository | null = null;

  constructor(private readonly client: PostClient) {}

  private get repo(): ProductRepository {
    return (this.repository ??= new ProductRepository(this.client));
  }

  getRecommendCoachList(
    fitnessPodId: Id | number | null,
    selectedCoachId: Id | number | null,
    trainingPlanId: Id | number | null,
    toast: ToastChoice = {},
  ): Promise<CoachProductEntity[] | null> {
    return this.repo.getRecommendCoachList(fitnessPodId, { selectedCoachId, trainingPlanId, ...toast });
  }

  getAvailableCoachProducts(
    param: AvailableCoachProductReqParam,
    toast?: ToastChoice,
  ): Promise<AvailableCoachProduct[] | null> {
    return this.repo.getAvailableCoachList(param, toast);
  }
}

/**
 * Nobody listens to the notifier's state, so reading the provider makes a notifier over the app
 * back-end's client and lets it go with whoever holds it.
 */
export const coachProvider = {
  read(client: PostClient = clients.plenk): CoachNotifier {
    return new CoachNotifier(client);
  },
};

/** The notifier for the life of a page component. */
export function useCoachNotifier(): CoachNotifier {
  const [notifier] = useState(() => coachProvider.read());
  return notifier;
}
