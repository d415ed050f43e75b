import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import { accountStore } from '@/app/user/account_store';
import { AsyncValue } from '@/utils/async/async_value';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import type { HomeIndexEntity } from '../model/home_index_entity';
import type {
  AgreeGuideEntity,
  HomeCouponPopupItem,
  HomePopupEntity,
} from '../model/home_popup_models';
import { HomeRepository, type IHomeRepository } from '../repository/home_repository';

export interface HomePageState {
  readonly modules: AsyncValue<readonly HomeIndexEntity[]>;
}

export interface HomePageDeps {
  /** The app back-end: modules, pop-up coupons and claims, the evaluation pop-up. */
  homeRepository: IHomeRepository;
  /** The account platform: the agreements to accept. */
  qorRepository: IHomeRepository;
  /** Fires on every login, logout or change of the stored user. */
  subscribeAccount: (listener: () => void) => () => void;
}

const defaultDeps = (): HomePageDeps => ({
  homeRepository: new HomeRepository(clients.plenk),
  qorRepository: new HomeRepository(clients.zem),
  subscribeAccount: (listener) => accountStore.subscribe(listener),
});

/**
 * The home page's module list, created by the page and disposed with it. Fetches are numbered:
 * only the newest answer is applied, so a refresh still running at a logout cannot bring the
 * last user's modules back.
 */
export class HomePageProvider {
  readonly store: StoreApi<HomePageState> = createStore<HomePageState>(() => ({
    modules: AsyncValue.loading(),
  }));
  private generation = 0;
  private refreshing: Promise<void> | null = null;
  private readonly unsubscribe: () => void;
  private disposed = false;

  constructor(private readonly deps: HomePageDeps = defaultDeps()) {
    this.unsubscribe = deps.subscribeAccount(() => void this.build());
    void this.build();
  }

  get state(): AsyncValue<readonly HomeIndexEntity[]> {
    return this.store.getState().modules;
  }

  /** A first load or a reload after an account change: the list is shown loading until it comes. */
  async build(): Promise<void> {
    const generation = ++this.generation;
    const previous = AsyncValue.valueOf(this.state);
    this.set(AsyncValue.loading(previous));
    try {
      // A failure here is the page's error view, which says it: no toast over it.
      const modules = await this.deps.homeRepository.getIndex({ showToast: false });
      if (generation === this.generation) this.set(AsyncValue.data(modules));
    } catch (error) {
      if (generation === this.generation) this.set(AsyncValue.error(error));
    }
  }

  /**
   * Over a shown list the fetch is quiet: a failure keeps the list (its toast says why). Without
   * one it loads as on the first build. Never fails; a refresh while one runs joins it.
   */
  refresh(): Promise<void> {
    return (this.refreshing ??= this.runRefresh().finally(() => {
      this.refreshing = null;
    }));
  }

  private async runRefresh(): Promise<void> {
    const previous = AsyncValue.valueOf(this.state);
    if (previous === undefined) return this.build();
    const generation = ++this.generation;
    try {
      const modules = await this.deps.homeRepository.getIndex();
      if (generation === this.generation) this.set(AsyncValue.data(modules));
    } catch (error) {
      Logger.log(`home refresh failed: ${errorLogText(error)}`);
      if (generation === this.generation && this.state.status === 'loading')
        this.set(AsyncValue.data(previous));
    }
  }

  getAvailablePopupCoupon(): Promise<HomeCouponPopupItem[]> {
    return this.deps.homeRepository.getAvailablePopupCoupon();
  }

  batchShipCoupon(items: readonly HomeCouponPopupItem[]): Promise<void> {
    return this.deps.homeRepository.batchShipCoupon(items);
  }

  queryPopup(): Promise<HomePopupEntity | null> {
    return this.deps.homeRepository.queryPopup();
  }

  getNeedAgree(): Promise<AgreeGuideEntity | null> {
    return this.deps.qorRepository.getNeedAgree();
  }

  updateNeedAgree(scenes: readonly string[]): Promise<void> {
    return this.deps.qorRepository.updateAgree(scenes);
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.unsubscribe();
  }

  private set(modules: AsyncValue<readonly HomeIndexEntity[]>): void {
    if (!this.disposed) this.store.setState({ modules });
  }
}
