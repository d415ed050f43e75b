/*
 * Runs the notification prompt as a chain of early exits: caller gone, interval not over,
 * permission granted, dialog already up. A pass that clears them all opens the dialog and waits
 * for it to close. The time is written after that, so the interval counts from the closing, not
 * the opening.
 */
import { SystemInfo } from '@/app/system_info';
import { PreferenceKeys } from '@/utils/store/store_keys';
import { Logger } from '@/utils/logging/logger';
import { Permissions } from '@/utils/permission/permission_layer';
import { preferences, type KeyValueStore } from '@/utils/store/key_value_store';
import { clock } from '@/utils/time/clock';
import { alertIntervalMs, isNotificationAlertDue } from './notification_interval';
import { OpenNotificationAlert } from './open_notification_alert';

/**
 * Shared by all callers. Nothing is awaited between the check and setting it, so two calls that
 * both come back refused cannot both open a dialog.
 */
let alertOpen = false;

export interface NotificationAlertSources {
  store?: KeyValueStore;
  systemInfo?: () => SystemInfo;
}

/** Asks for the notification permission at most once per interval and, when refused, shows the prompt. */
export const NotificationAlertManager = {
  /** `isMounted` is the caller page's: a page that is gone asks nothing. */
  async showAlertIfNeeded(
    isMounted: () => boolean = () => true,
    { store = preferences, systemInfo = () => SystemInfo.instance }: NotificationAlertSources = {},
  ): Promise<void> {
    if (!isMounted()) return;
    await store.open();
    const lastShownAt = store.getInt(PreferenceKeys.notificationAlertLastTime);
    const intervalMs = alertIntervalMs(systemInfo().env);
    if (!isNotificationAlertDue({ now: clock.now(), lastShownAt, intervalMs })) return;
    const status = await Permissions.request('notification');
    if (status === 'granted' || alertOpen) return;
    alertOpen = true;
    try {
      await OpenNotificationAlert.show(
        () => undefined,
        () => Permissions.openNotificationSettings(),
        { confirmButtonText: '去设置' },
      );
    } catch (error) {
      Logger.log('notification alert failed:', error instanceof Error ? error.message : String(error));
    } finally {
      // Reset on failure too; otherwise one error would block the dialog until the module is
      // loaded again.
      alertOpen = false;
    }
    // Reached after a caught error as well, so a failed dialog also rests for the interval.
    store.setInt(PreferenceKeys.notificationAlertLastTime, clock.now());
  },

  get alertOpen(): boolean {
    return alertOpen;
  },
};
