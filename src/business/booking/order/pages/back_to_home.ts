import { INDEX_PATH } from '@/app/router/home';
import { RouterUtils } from '@/app/router/router_utils';
import { defaultStore } from '@/utils/store/key_value_store';
import { StoreKeys } from '@/utils/store/store_keys';

/** The end of a booking flow: the booking tab turns the flag back and shows the home tab, then every page above "/index" closes. */
export function backToHome(): void {
  defaultStore.setBool(StoreKeys.popUntilIndex, true);
  RouterUtils.popUntil(INDEX_PATH);
}
