import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import type { ToastChoice } from '@/app/network/repository_call';
import type {
  TrainDictionaryEntitiy,
  UserConfigEntity,
  UserInjuryEntity,
} from '@/app/user_api/user_api_models';
import { UserApiRepository } from '@/app/user_api/user_api_repository';
import { AsyncValue } from '@/utils/async/async_value';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { PageStoreFamily } from '@/utils/store/page_store_family';

/**
 * The user's training-profile data: injuries, the training dictionary and the profile settings,
 * each null when its request failed (the others still arrive).
 */
export type TrainProfileSet = readonly [
  injury: UserInjuryEntity | null,
  dictionary: readonly TrainDictionaryEntitiy[] | null,
  configs: readonly UserConfigEntity[] | null,
];

/** The three reads the set is made of; tests give their own. */
export type TrainProfileSource = Pick<
  UserApiRepository,
  'get_injury' | 'get_train_dictionary' | 'get_user_info_config'
>;

async function orNull<T>(operation: string, read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    Logger.log(`训练档案读取失败: ${operation} ${errorLogText(error)}`);
    return null;
  }
}

/** Every part of the set arrived: what a page shows of it reads as the user's answers. */
export const isWholeSet = (set: TrainProfileSet | undefined): set is TrainProfileSet =>
  set !== undefined && set.every((part) => part !== null);

/**
 * Reads the set by three requests in parallel, with the first asker's `toast`. A read already
 * running is shared (a to-do tap while a page loads asks nothing more); a finished read is not
 * kept: the next asks afresh.
 */
class TrainProfileSetLoader {
  private running: Promise<TrainProfileSet> | null = null;

  constructor(private readonly source: () => TrainProfileSource) {}

  read(toast: ToastChoice = {}): Promise<TrainProfileSet> {
    if (this.running) return this.running;
    const repository = this.source();
    const read = Promise.all([
      orNull('get_injury', () => repository.get_injury(toast)),
      orNull('get_train_dictionary', () => repository.get_train_dictionary(toast)),
      orNull('get_user_info_config', () => repository.get_user_info_config(toast)),
    ] as const).then((set): TrainProfileSet => set);
    this.running = read;
    void read.then(
      () => this.release(read),
      () => this.release(read),
    );
    return read;
  }

  private release(read: Promise<TrainProfileSet>): void {
    if (this.running === read) this.running = null;
  }
}

/**
 * The set as the pages that show it hold it: made by the first page that watches it (which starts
 * the load), gone with the last. `retry` keeps the value shown until the new one arrives.
 */
export class TrainProfileSetNotifier {
  readonly store: StoreApi<AsyncValue<TrainProfileSet>> = createStore<AsyncValue<TrainProfileSet>>(
    () => AsyncValue.loading(),
  );
  private generation = 0;

  constructor(
    source: () => TrainProfileSource = defaultSource,
    private readonly loader = new TrainProfileSetLoader(source),
  ) {}

  get state(): AsyncValue<TrainProfileSet> {
    return this.store.getState();
  }

  build(): void {
    void this.load();
  }

  retry(): void {
    void this.load();
  }

  /** One read of the set outside the store (the to-do card), sharing a load in flight. */
  read(): Promise<TrainProfileSet> {
    return this.loader.read();
  }

  dispose(): void {
    this.generation += 1;
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    const shown = AsyncValue.valueOf(this.state);
    // Until a whole set is shown the watching pages say a failure in their error view; over one,
    // the toast is all that says a reload failed.
    const toast = isWholeSet(shown) ? {} : { showToast: false };
    try {
      const set = await this.loader.read(toast);
      if (generation === this.generation) this.store.setState(AsyncValue.data(set), true);
    } catch (error) {
      if (generation === this.generation) this.store.setState(AsyncValue.error(error, shown), true);
    }
  }
}

const defaultSource = (): TrainProfileSource => new UserApiRepository(clients.plenk);
const sharedLoader = new TrainProfileSetLoader(defaultSource);
const family = new PageStoreFamily(() => new TrainProfileSetNotifier(defaultSource, sharedLoader));
const KEY = 'train_profile_set';
let idle: TrainProfileSetNotifier | null = null;

export const trainProfileSetNotifierProvider = {
  /** The watched notifier, or one that loads nothing by itself (for a single `read`). */
  read: (): TrainProfileSetNotifier =>
    family.peek(KEY) ?? (idle ??= new TrainProfileSetNotifier(defaultSource, sharedLoader)),
};

/**
 * Watches the set while the component is mounted (and `enabled`: a page handed its data watches
 * nothing, which would load it again); loading until the notifier is there.
 */
export function useTrainProfileSet(enabled = true): {
  readonly state: AsyncValue<TrainProfileSet>;
  readonly retry: () => void;
} {
  const [notifier, setNotifier] = useState<TrainProfileSetNotifier | null>(null);
  useEffect(() => {
    if (!enabled) return;
    const held = family.acquire(KEY);
    setNotifier(held);
    return () => family.release(KEY, held);
  }, [enabled]);
  const state = useStore(notifier?.store ?? LOADING);
  return { state, retry: () => notifier?.retry() };
}

const LOADING = createStore<AsyncValue<TrainProfileSet>>(() => AsyncValue.loading());
