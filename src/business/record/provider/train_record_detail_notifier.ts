/*
 * Loads a training record, then its rating tags unless it is self-training, and publishes the
 * progress as one state in a store. The hook takes the notifier for an id from the page family and
 * subscribes to that store. Opening and retrying run the same load, and a load that has been
 * overtaken or disposed of publishes no result.
 */
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { EvaluationTagEntity } from '../model/coach_evaluation_entity';
import type { ITrainRecordRepository } from '../repository/train_record_repository';
import type { Id } from '@/utils/json/json_model';
import { PageStoreFamily, useFamilyMember } from '@/utils/store/page_store_family';
import { isSelfTraining } from '../model/record_kinds';
import { lazyRecordRepository } from './record_calls';
import type { TrainRecordDetailEntity } from '../model/train_record_entity';

export interface TrainRecordDetailValue {
  readonly record: TrainRecordDetailEntity;
  /** The rating levels with their tags; [] for self-training or when they could not be read. */
  readonly tags: readonly EvaluationTagEntity[];
}

export type TrainRecordDetailState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: TrainRecordDetailValue }
  | { readonly kind: 'error' };

type DetailRepository = Pick<ITrainRecordRepository, 'getTrainRecordDetail' | 'evaluation_tag_list'>;

/** One record and the rating tags its evaluation block offers; fetched on open and on a retry. */
export class TrainRecordDetailNotifier {
  readonly store: StoreApi<TrainRecordDetailState> = createStore<TrainRecordDetailState>(() => ({ kind: 'loading' }));
  private disposed = false;
  /**
   * Number of the latest load; a load compares its own number with it to learn whether a newer one
   * has started.
   */
  private generation = 0;

  constructor(
    readonly id: Id,
    private readonly repository: DetailRepository = lazyRecordRepository,
  ) {}

  build(): void {
    void this.load();
  }

  retry(): void {
    void this.load();
  }

  /**
   * Does not cancel a request under way; its answer is dropped when it arrives.
   */
  dispose(): void {
    this.disposed = true;
  }

  private async load(): Promise<void> {
    const token = ++this.generation;
    // Has to be asked again after each await. If a retry starts load 2 while load 1 waits, load 1
    // finds 1 !== 2 and leaves the store to load 2.
    const live = () => !this.disposed && token === this.generation;
    // `true` replaces the state instead of merging, so no `value` of an earlier result stays
    // beside the new kind.
    this.store.setState({ kind: 'loading' }, true);
    const record = await this.repository.getTrainRecordDetail(this.id);
    if (!live()) return;
    if (record === null) {
      this.store.setState({ kind: 'error' }, true);
      return;
    }
    // Self-training has no coach to rate: no tags are asked for.
    const tags = isSelfTraining(record.courseType) ? [] : ((await this.repository.evaluation_tag_list()) ?? []);
    if (live()) this.store.setState({ kind: 'data', value: { record, tags } }, true);
  }
}

export const trainRecordDetailFamily = new PageStoreFamily((id: Id) => new TrainRecordDetailNotifier(id));

/**
 * Gives `useStore` something to subscribe to while the family has no notifier for the id; it is
 * never written to, so it stays at loading.
 */
const loadingStore: StoreApi<TrainRecordDetailState> = createStore<TrainRecordDetailState>(() => ({ kind: 'loading' }));

export function useTrainRecordDetail(id: Id): { state: TrainRecordDetailState; retry: () => void } {
  const notifier = useFamilyMember(trainRecordDetailFamily, id);
  const state = useStore(notifier?.store ?? loadingStore);
  return { state, retry: () => notifier?.retry() };
}
