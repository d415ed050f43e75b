import { StoreKeys } from '@/utils/store/store_keys';
import { AppInfoManager } from './app_info_manager';
import { sessionPersistence } from './session_persistence';

/**
 * Tabs of the browser build share one store: a login, logout or user change in one tab reaches
 * the others, which take it over (`AppInfoManager.followStoredAccount`). Answers the stop.
 */
export function followOtherTabs(store = sessionPersistence.store): () => void {
  return store.followExternal([StoreKeys.session, StoreKeys.user], () => {
    void AppInfoManager.instance.followStoredAccount();
  });
}
