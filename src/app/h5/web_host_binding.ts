import { INDEX_PATH } from '@/app/router/home';
import { RouterUtils } from '@/app/router/router_utils';
import { SystemInfo } from '@/app/system_info';
import { setWebHost } from '@/widgets/webview/web_host';

/** Gives the web container the app's router and device information. */
export function installWebHost(): void {
  setWebHost({
    // Forwarded as given: an absent extra stays absent.
    push: (...target) => void RouterUtils.push(...target),
    replace: (...target) => RouterUtils.replace(...target),
    popUntil: (path) => RouterUtils.popUntil(path),
    pop: () => RouterUtils.pop(),
    indexPath: INDEX_PATH,
    warmDeviceInfo: () => void SystemInfo.instance.deviceInfo().catch(() => null),
    cachedDevice: () => SystemInfo.instance.cachedDeviceInfo,
  });
}
