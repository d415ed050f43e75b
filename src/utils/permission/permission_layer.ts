import { Toast } from '@/design_components/toast/toast';
import { recordPlatformCall } from '@/utils/platform/platform_calls';

/** The permissions the app asks for. */
export type AppPermission =
  | 'location'
  | 'camera'
  | 'microphone'
  | 'storage'
  | 'manageExternalStorage'
  | 'notification';

/**
 * `denied`: not held, may be asked again; `permanentlyDenied`: the system will not ask again
 * (a browser that blocked the site); `restricted`: the device does not offer it at all.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** What the platform offers; on a device it binds the system, in the browser the site permissions. */
export interface PermissionPlatform {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user when the permission is still undecided; the answer after that. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Whether asking again would show the system prompt once more. */
  shouldShowRequestRationale(permission: AppPermission): Promise<boolean>;
  openAppSettings(): Promise<void>;
  openNotificationSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
  /** The device's location switch. */
  isLocationServiceEnabled(): Promise<boolean>;
}

type QueryName = 'geolocation' | 'camera' | 'microphone' | 'notifications';

function queryNameOf(permission: AppPermission): QueryName | null {
  if (permission === 'location') return 'geolocation';
  if (permission === 'camera') return 'camera';
  if (permission === 'microphone') return 'microphone';
  if (permission === 'notification') return 'notifications';
  return null;
}

/** A site permission the browser has blocked stays blocked: that is a permanent refusal. */
function fromBrowserState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

async function queryBrowser(name: QueryName): Promise<PermissionStatus | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
  try {
    const result = await navigator.permissions.query({ name: name as PermissionName });
    return fromBrowserState(result.state);
  } catch {
    return null;
  }
}

/** The browser asks with no bound of its own while its prompt is open. */
export const BROWSER_PROMPT_LIMIT_MS = 30_000;

function askForPosition(): Promise<PermissionStatus> {
  return new Promise((resolve) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return resolve('restricted');
    const timer = setTimeout(() => resolve('denied'), BROWSER_PROMPT_LIMIT_MS);
    navigator.geolocation.getCurrentPosition(
      () => {
        clearTimeout(timer);
        resolve('granted');
      },
      (error) => {
        clearTimeout(timer);
        // Only a refusal says anything about the permission; a missing fix does not.
        resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted');
      },
      { maximumAge: Number.POSITIVE_INFINITY, timeout: BROWSER_PROMPT_LIMIT_MS },
    );
  });
}

/** The browser asks for a media device when it is first opened; it is closed again at once. */
async function askForDevice(kind: 'video' | 'audio'): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ [kind]: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'restricted';
  return fromBrowserState(Notification.permission === 'default' ? 'prompt' : Notification.permission);
}

/** The browser has no storage permission: the app's files live in IndexedDB. */
function storageStatus(): PermissionStatus {
  return typeof indexedDB === 'undefined' ? 'restricted' : 'granted';
}

function settingsHint(method: string, hint: string): Promise<void> {
  recordPlatformCall('permission', method);
  Toast.showToast(hint);
  return Promise.resolve();
}

export const browserPermissionPlatform: PermissionPlatform = {
  async status(permission) {
    if (permission === 'storage' || permission === 'manageExternalStorage') return storageStatus();
    if (permission === 'notification') return notificationStatus();
    const name = queryNameOf(permission);
    return (name && (await queryBrowser(name))) ?? 'denied';
  },

  async request(permission) {
    const before = await browserPermissionPlatform.status(permission);
    if (before !== 'denied') return before;
    if (permission === 'location') {
      const answer = await askForPosition();
      // The refusal the browser keeps is permanent; a dismissed prompt may be asked again.
      return answer === 'denied' ? ((await queryBrowser('geolocation')) ?? 'denied') : answer;
    }
    if (permission === 'camera' || permission === 'microphone') {
      const answer = await askForDevice(permission === 'camera' ? 'video' : 'audio');
      return answer === 'denied' ? ((await queryBrowser(permission)) ?? 'denied') : answer;
    }
    if (permission === 'notification') {
      try {
        await Notification.requestPermission();
      } catch {
        // an old browser without the promise form: the state below is still right
      }
      return notificationStatus();
    }
    return before;
  },

  async shouldShowRequestRationale(permission) {
    return (await browserPermissionPlatform.status(permission)) === 'denied';
  },

  openAppSettings: () => settingsHint('openAppSettings', '请在浏览器的网站设置中允许所需权限'),
  openNotificationSettings: () => settingsHint('openNotificationSettings', '请在浏览器的网站设置中允许通知'),
  openLocationSettings: () => settingsHint('openLocationSettings', '请在系统设置中开启定位服务'),

  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
};

let platform: PermissionPlatform = browserPermissionPlatform;

/** Tests and the native shell put their own platform in. */
export function setPermissionPlatform(next: PermissionPlatform | null): void {
  platform = next ?? browserPermissionPlatform;
}

/** The permission layer every caller goes through. */
export const Permissions: PermissionPlatform = {
  status: (p) => platform.status(p),
  request: (p) => platform.request(p),
  shouldShowRequestRationale: (p) => platform.shouldShowRequestRationale(p),
  openAppSettings: () => platform.openAppSettings(),
  openNotificationSettings: () => platform.openNotificationSettings(),
  openLocationSettings: () => platform.openLocationSettings(),
  isLocationServiceEnabled: () => platform.isLocationServiceEnabled(),
};

/** A platform whose answers a test sets; it records what it was asked. */
export function fakePermissionPlatform(initial: Partial<Record<AppPermission, PermissionStatus>> = {}): PermissionPlatform & {
  statuses: Partial<Record<AppPermission, PermissionStatus>>;
  answers: Partial<Record<AppPermission, PermissionStatus>>;
  calls: string[];
  rationale: boolean;
  locationService: boolean;
} {
  const statuses: Partial<Record<AppPermission, PermissionStatus>> = { ...initial };
  const answers: Partial<Record<AppPermission, PermissionStatus>> = {};
  const calls: string[] = [];
  const switches = { rationale: true, locationService: true };
  return Object.assign(switches, {
    statuses,
    /** What the user answers at the prompt of `request`; default: the status stays. */
    answers,
    calls,
    async status(p: AppPermission) {
      return statuses[p] ?? 'denied';
    },
    async request(p: AppPermission) {
      calls.push(`request:${p}`);
      const answer = answers[p];
      if (answer) statuses[p] = answer;
      return statuses[p] ?? 'denied';
    },
    async shouldShowRequestRationale(p: AppPermission) {
      calls.push(`rationale:${p}`);
      return switches.rationale;
    },
    async openAppSettings() {
      calls.push('openAppSettings');
    },
    async openNotificationSettings() {
      calls.push('openNotificationSettings');
    },
    async openLocationSettings() {
      calls.push('openLocationSettings');
    },
    async isLocationServiceEnabled() {
      return switches.locationService;
    },
  });
}
