import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import { AsyncValue } from '@/utils/async/async_value';
import type { Id } from '@/utils/json/json_model';
import type { CabinDetailEntity } from '../model/cabin_detail_entity';
import {
  CabinDetailRepository,
  type ICabinDetailRepository,
} from '../repository/cabin_detail_repository';

export interface CabinDetailState {
  readonly detail: AsyncValue<CabinDetailEntity | null>;
}

/**
 * One cabin's detail while a page shows it. Fetches are numbered; a refresh over a shown detail
 * is quiet and keeps that detail when the new fetch gives nothing (its toast says why). A fetch
 * without a shown detail asks for no toast: the page says that failure in its own view.
 */
export class CabinDetailProvider {
  readonly store: StoreApi<CabinDetailState> = createStore<CabinDetailState>(() => ({
    detail: AsyncValue.loading(),
  }));
  private generation = 0;
  readonly loaded: Promise<CabinDetailEntity | null>;

  constructor(
    readonly cabinId: number | Id,
    private readonly repository: ICabinDetailRepository = new CabinDetailRepository(clients.plenk),
  ) {
    this.loaded = this.fetchInto(++this.generation);
  }

  get state(): AsyncValue<CabinDetailEntity | null> {
    return this.store.getState().detail;
  }

  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const shown = AsyncValue.valueOf(this.state);
    if (shown === undefined || shown === null) {
      this.store.setState({ detail: AsyncValue.loading() });
      await this.fetchInto(generation);
      return;
    }
    const fresh = await this.repository.getCabinDetail(this.cabinId);
    if (generation === this.generation && fresh !== null)
      this.store.setState({ detail: AsyncValue.data(fresh) });
  }

  /** Answers that arrive after the last holder left are dropped. */
  dispose(): void {
    this.generation += 1;
  }

  private async fetchInto(generation: number): Promise<CabinDetailEntity | null> {
    const detail = await this.repository.getCabinDetail(this.cabinId, { showToast: false });
    if (generation === this.generation) this.store.setState({ detail: AsyncValue.data(detail) });
    return detail;
  }
}
