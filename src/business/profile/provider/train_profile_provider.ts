import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import type { HealthUploadInfo, UserConfigEntity } from '@/app/user_api/user_api_models';
import { UserApiRepository } from '@/app/user_api/user_api_repository';
import { AsyncValue } from '@/utils/async/async_value';
import type { JsonValue } from '@/utils/json/lossless_json';
import { PageStoreFamily } from '@/utils/store/page_store_family';

export type ProfileQuestionsRepository = Pick<
  UserApiRepository,
  'get_user_info_config' | 'save_user_info_config' | 'save_injury'
>;

/**
 * The profile's question list and its two saves. Made by the first page that holds it, which
 * starts the load of "/mine/user-info" (also when it is held only to save), gone with the last.
 * The list is null when its request failed.
 */
export class TrainProfileProvider {
  readonly store: StoreApi<AsyncValue<readonly UserConfigEntity[] | null>> = createStore<
    AsyncValue<readonly UserConfigEntity[] | null>
  >(() => AsyncValue.loading());
  private generation = 0;

  constructor(
    private readonly repository: ProfileQuestionsRepository = new UserApiRepository(clients.plenk),
  ) {}

  build(): void {
    void this.load();
  }

  /** Loads again; the list shown stays until the new one is there. */
  reload(): void {
    void this.load();
  }

  /** "succ" or "请求失败". */
  saveConfigs(configs: readonly JsonValue[]): Promise<string> {
    return this.repository.save_user_info_config(configs);
  }

  /** "succ" or "请求失败". */
  save_injury(
    injuryPartCodes: readonly string[],
    items: readonly HealthUploadInfo[],
  ): Promise<string> {
    return this.repository.save_injury(injuryPartCodes, items);
  }

  dispose(): void {
    this.generation += 1;
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    // Untoasted: the pages that show the list say a failure in their error view, and a list held
    // only for a save is never shown.
    const list = await this.repository.get_user_info_config({ showToast: false });
    if (generation === this.generation) this.store.setState(AsyncValue.data(list), true);
  }
}

const family = new PageStoreFamily(() => new TrainProfileProvider());
const KEY = 'train_profile';

export const trainProfileProviderProvider = {
  /** Holds the provider for one call (a save): made for it when no page holds it. */
  async use<T>(run: (provider: TrainProfileProvider) => Promise<T>): Promise<T> {
    const provider = family.acquire(KEY);
    try {
      return await run(provider);
    } finally {
      family.release(KEY, provider);
    }
  },
};

/** Watches the question list while the component is mounted. */
export function useTrainProfileQuestions(enabled: boolean): {
  readonly state: AsyncValue<readonly UserConfigEntity[] | null>;
  readonly reload: () => void;
} {
  const [provider, setProvider] = useState<TrainProfileProvider | null>(null);
  useEffect(() => {
    // A page handed its list holds nothing: holding would load the list again.
    if (!enabled) return;
    const held = family.acquire(KEY);
    setProvider(held);
    return () => family.release(KEY, held);
  }, [enabled]);
  const state = useStore(provider?.store ?? LOADING);
  return { state, reload: () => provider?.reload() };
}

const LOADING = createStore<AsyncValue<readonly UserConfigEntity[] | null>>(() =>
  AsyncValue.loading(),
);
