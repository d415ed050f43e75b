import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import { ListContainerController } from '@/utils/paging/list_container_controller';
import type { MyCouponEntity, UseCoupon, UseCouponRequestLike } from '../model/my_coupon_entity';
import { MineCouponRepository } from '../repository/mine_coupon_repository';
import {
  type FamilyMember,
  PageStoreFamily,
  useFamilyMember,
} from '@/utils/store/page_store_family';
import { AsyncState } from './async_state';

const plenkRepository = () => new MineCouponRepository(clients.plenk);

/** A load whose failure the page's own error view says. */
const QUIET = { showToast: false } as const;

/** Applies only the newest of overlapping loads. */
abstract class AsyncNotifier<T> {
  readonly store: StoreApi<AsyncState<T>> = createStore<AsyncState<T>>(() => AsyncState.loading());
  private generation = 0;
  private disposed = false;
  private _repository: MineCouponRepository | null = null;

  constructor(private readonly makeRepository: () => MineCouponRepository) {}

  /** Made on first use over the app back-end's client, read once. */
  protected get repository(): MineCouponRepository {
    return (this._repository ??= this.makeRepository());
  }

  get state(): AsyncState<T> {
    return this.store.getState();
  }

  /** With `keepData`, a failure leaves a shown list in place (the client's toast says why). */
  protected async run(fetch: () => Promise<T>, keepData = false): Promise<void> {
    const token = ++this.generation;
    let next: AsyncState<T>;
    try {
      next = AsyncState.data(await fetch());
    } catch (error) {
      next = AsyncState.error(error);
    }
    if (this.disposed || token !== this.generation) return;
    if (keepData && next.kind === 'error' && this.state.kind === 'data') return;
    this.store.setState(next, true);
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }
}

/** The user's coupons of one scope ("AVAILABLE" or "HISTORY"). */
export class MyCouponProvider extends AsyncNotifier<MyCouponEntity[]> {
  private _refreshController: ListContainerController | null = null;

  constructor(
    readonly scope: string,
    makeRepository: () => MineCouponRepository = plenkRepository,
  ) {
    super(makeRepository);
  }

  /** The coupon tab's pull-to-refresh controller; the notifier closes its refreshes. */
  get refreshController(): ListContainerController {
    return (this._refreshController ??= new ListContainerController());
  }

  build(): Promise<void> {
    return this.run(() => this.repository.getUserCoupons(this.scope, QUIET));
  }

  private refreshing: Promise<void> | null = null;

  /**
   * Fetches again and closes the refresh header after. A failed refresh keeps the cards and the
   * count already shown (a user who owns coupons never reads "可用(0)"); only a failure without a
   * list shows the error. Pulls while one is under way share its request.
   */
  refresh(scope: string = this.scope): Promise<void> {
    this.refreshing ??= (async () => {
      try {
        // Over shown cards the toast is all that says the refresh failed; without them the
        // failure is the error view.
        const toast = this.state.kind === 'data' ? {} : QUIET;
        await this.run(() => this.repository.getUserCoupons(scope, toast), true);
      } finally {
        this.refreshing = null;
        this._refreshController?.refreshCompleted();
      }
    })();
    return this.refreshing;
  }

  override dispose(): void {
    super.dispose();
    this._refreshController?.dispose();
  }
}

/** The offers for one list of order lines; scene and cabin come from the first line. */
export class UseCouponListProvider extends AsyncNotifier<UseCoupon[]> {
  constructor(
    readonly requests: readonly UseCouponRequestLike[],
    makeRepository: () => MineCouponRepository = plenkRepository,
  ) {
    super(makeRepository);
  }

  build(): Promise<void> {
    const items = this.requests.map(({ itemCode, quantity, salePrice }) => ({
      itemCode,
      quantity,
      salePrice,
    }));
    const first = this.requests[0];
    return this.run(() =>
      this.repository.getAvailableCouponsForItem(
        items,
        first?.scene ?? null,
        first?.fitnessPodId ?? null,
      ),
    );
  }
}

/** One notifier per scope text while held; it loads when first held. */
export const myCouponProviderProvider = new PageStoreFamily(
  (scope: string) => new MyCouponProvider(scope),
);

/**
 * One notifier per request list object: equal requests in a new list are a new query, the same
 * list while held keeps its answer.
 */
export const useCouponListProviderProvider = new PageStoreFamily(
  (requests: readonly UseCouponRequestLike[]) => new UseCouponListProvider(requests),
);

const idle = createStore<AsyncState<never>>(() => AsyncState.loading());

function useAsyncMember<K, N extends FamilyMember & { store: StoreApi<AsyncState<T>> }, T>(
  family: PageStoreFamily<K, N>,
  key: K,
): { notifier: N | null; state: AsyncState<T> } {
  const notifier = useFamilyMember(family, key);
  const state = useStore((notifier?.store ?? idle) as StoreApi<AsyncState<T>>);
  return { notifier, state };
}

export function useMyCoupons(scope: string) {
  return useAsyncMember<string, MyCouponProvider, MyCouponEntity[]>(
    myCouponProviderProvider,
    scope,
  );
}

export function useCouponOffers(requests: readonly UseCouponRequestLike[]) {
  return useAsyncMember<readonly UseCouponRequestLike[], UseCouponListProvider, UseCoupon[]>(
    useCouponListProviderProvider,
    requests,
  );
}
