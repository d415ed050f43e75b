import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import type { UserProfileBasicEntity } from '@/app/user_api/user_api_models';
import { UserApiRepository } from '@/app/user_api/user_api_repository';
import { AsyncValue } from '@/utils/async/async_value';
import { PageStoreFamily, useFamilyMember } from '@/utils/store/page_store_family';

export type ProfileBasicsRepository = Pick<
  UserApiRepository,
  'mine_profile_get' | 'user_unregister'
>;

/**
 * The profile basics (null when their request failed) and the account deletion. Made by the first
 * page that holds it, which loads "/mine/profile/get"; nothing shows the basics.
 */
export class UserProfileNotifier {
  readonly store: StoreApi<AsyncValue<UserProfileBasicEntity | null>> = createStore<
    AsyncValue<UserProfileBasicEntity | null>
  >(() => AsyncValue.loading());
  private disposed = false;

  constructor(
    private readonly repository: ProfileBasicsRepository = new UserApiRepository(clients.plenk),
  ) {}

  build(): void {
    void this.repository.mine_profile_get().then((basics) => {
      if (!this.disposed) this.store.setState(AsyncValue.data(basics), true);
    });
  }

  /** True only for an answer whose status is exactly "SUCCESS"; a refusal or no network is false. */
  unregisterUser(): Promise<boolean> {
    return this.repository.user_unregister();
  }

  dispose(): void {
    this.disposed = true;
  }
}

const family = new PageStoreFamily(() => new UserProfileNotifier());
const KEY = 'user_profile';

/** Holds the notifier while the page is mounted; null before the first mount. */
export function useUserProfileNotifier(): {
  readonly notifier: UserProfileNotifier | null;
  readonly state: AsyncValue<UserProfileBasicEntity | null>;
} {
  const notifier = useFamilyMember(family, KEY);
  const state = useStore(notifier?.store ?? LOADING);
  return { notifier, state };
}

const LOADING = createStore<AsyncValue<UserProfileBasicEntity | null>>(() => AsyncValue.loading());
