import { recordPlatformCall } from '@/utils/platform/platform_calls';

/** The data of a tapped chat notification, as the push service hands it over. */
export interface NotificationTap {
  readonly ext: string;
  readonly userID?: string | null;
  readonly groupID?: string | null;
}

export interface PushRegistration {
  readonly code: number;
  readonly msg: string;
}

/** The offline push of chat messages: registration on the chat login, and taps on notifications. */
export interface PushLayer {
  registerPush(onNotificationClicked: (tap: NotificationTap) => void): Promise<PushRegistration>;
}

declare global {
  var __chatPush: { tap(data: NotificationTap): void } | undefined;
}

/**
 * The browser has no offline push: registration is recorded, and with the router check on
 * (tests) `window.__chatPush.tap(data)` stands for a tap on a notification.
 */
export const browserPushLayer: PushLayer = {
  async registerPush(onNotificationClicked) {
    recordPlatformCall('push', 'registerPush');
    if (globalThis.__cabinRouterCheck === true) {
      globalThis.__chatPush = {
        tap: (data) =>
          onNotificationClicked({
            ext: data.ext ?? '',
            userID: data.userID,
            groupID: data.groupID,
          }),
      };
    }
    return { code: 0, msg: 'ok' };
  },
};

/** The app icon's badge; the browser only records it. */
export const appBadge = {
  setBadgeCount(count: number): void {
    recordPlatformCall('badge', 'setBadgeCount', count);
  },
};
