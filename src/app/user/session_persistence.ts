import { StoreKeys } from '@/utils/store/store_keys';
import { parseJsonObject } from '@/utils/json/lossless_json';
import { defaultStore, type KeyValueStore } from '@/utils/store/key_value_store';
import { SessionEntity } from './session_entity';
import { UserEntity } from './user_entity';

let store: KeyValueStore = defaultStore;

/** A stored entry that is missing, empty, not JSON or not a model reads as none. */
function readStored<T>(key: string, read: (value: unknown) => T): T | null {
  const value = parseJsonObject(store.getString(key));
  if (!value) return null;
  try {
    return read(value);
  } catch {
    return null;
  }
}

/** The two session entries of the key-value store (sealed by the store, see `defaultStore`). */
export const sessionPersistence = {
  get store(): KeyValueStore {
    return store;
  },
  /** Tests: keep the entries in `next` instead of the default store. */
  useStore(next: KeyValueStore): void {
    store = next;
  },
  readSession(): SessionEntity | null {
    return readStored(StoreKeys.session, SessionEntity.fromJson);
  },
  readUser(): UserEntity | null {
    return readStored(StoreKeys.user, UserEntity.fromJson);
  },
  writeSession(jsonText: string): void {
    store.setString(StoreKeys.session, jsonText);
  },
  writeUser(jsonText: string): void {
    store.setString(StoreKeys.user, jsonText);
  },
  clear(): void {
    store.remove(StoreKeys.session);
    store.remove(StoreKeys.user);
  },
};
