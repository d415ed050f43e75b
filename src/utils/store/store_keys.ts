/** Where the default store keeps its entries in the browser's local storage (index.html reads one). */
export const DEFAULT_STORE_PREFIX = 'mmkv/';

/** Keys of the default key-value store. */
export const StoreKeys = {
  permissionAccept: 'com.velmora.cabin.isPermissionAccept',
  serverEnv: 'com.velmora.cabin.serverEnv',
  locationDialogShown: 'com.velmora.cabin.locationDialogShown',
  appChannel: 'channel_module_app_channel',
  session: 'com.velmora.cabin.mmkv.s',
  user: 'com.velmora.cabin.mmkv.u',
  popUntilIndex: 'popUntilIndex',
  homeTopModule: 'home_top_module',
} as const;

/** Keys of the small preferences store. */
export const PreferenceKeys = {
  notificationAlertLastTime: 'notification_alert_last_time',
  openNotificationAlertShown: 'open_notification_alert_shown',
} as const;
