import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import type { PostClient } from '@/app/network/repository_call';
import { AsyncValue } from '@/utils/async/async_value';
import type { Id } from '@/utils/json/json_model';
import { PageStoreFamily, useFamilyMember } from '@/utils/store/page_store_family';
import type { TrainPlanDataModel } from '../../questionnaire/model/train_plan_data_model';
import { TrainPlanRepository } from '../repository/train_plan_repository';

/** Which questionnaire a page shows: a program's (`programId`) or a coach's template (`coachId`). */
export interface TrainPlanParams {
  readonly coachId: Id | null;
  readonly programId: string | null;
}

/** Equal params are one key: the pages on one programme share one load. */
export const trainPlanParamsKey = ({ coachId, programId }: TrainPlanParams): string =>
  JSON.stringify([coachId === null ? null : String(coachId), programId]);

export type TrainPlanState = AsyncValue<TrainPlanDataModel | null>;

/** The loaded questionnaire of one `TrainPlanParams`; numbered loads, only the newest is applied. */
export class TrainPlanProvider {
  readonly store: StoreApi<TrainPlanState> = createStore<TrainPlanState>(() => AsyncValue.loading());
  private readonly repository: TrainPlanRepository;
  private generation = 0;
  private disposed = false;

  constructor(
    readonly params: TrainPlanParams,
    client: PostClient = clients.plenk,
  ) {
    this.repository = new TrainPlanRepository(client);
  }

  build(): void {
    void this.load(AsyncValue.loading());
  }

  /**
   * Loads again in place. With a value shown it stays while loading, and a failure is dropped;
   * without one the page shows loading, then the answer or the error.
   */
  refresh(): Promise<void> {
    const state = this.store.getState();
    if (AsyncValue.hasValue(state)) return this.load(null, state.value);
    return this.load(AsyncValue.loading());
  }

  /** Drops what is known and loads from scratch (after joining: everything changed). */
  invalidate(): Promise<void> {
    return this.load(AsyncValue.loading());
  }

  dispose(): void {
    this.disposed = true;
  }

  private async load(loading: TrainPlanState | null, kept?: TrainPlanDataModel | null): Promise<void> {
    const token = ++this.generation;
    if (loading) this.store.setState(loading, true);
    const current = () => !this.disposed && token === this.generation;
    try {
      const value = await this.fetch();
      if (current()) this.store.setState(AsyncValue.data(value), true);
    } catch (error) {
      if (current() && kept === undefined) this.store.setState(AsyncValue.error(error), true);
    }
  }

  private fetch(): Promise<TrainPlanDataModel | null> {
    return this.repository.getTemplate(this.params.programId, { coachId: this.params.coachId });
  }
}

/** One provider per distinct params, shared by the pages that show it, gone with the last of them. */
export const trainPlanProviderProvider = new PageStoreFamily(
  (params: TrainPlanParams) => new TrainPlanProvider(params),
  trainPlanParamsKey,
);

const loadingStore = createStore<TrainPlanState>(() => AsyncValue.loading());

/** The questionnaire of `params` while the component is mounted, and its provider (null before). */
export function useTrainPlan(params: TrainPlanParams): {
  state: TrainPlanState;
  provider: TrainPlanProvider | null;
} {
  const provider = useFamilyMember(trainPlanProviderProvider, params);
  const state = useStore(provider?.store ?? loadingStore);
  return { state, provider };
}
