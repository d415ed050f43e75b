import type { ReactNode } from 'react';
import { registerAppWebPages } from '@/app_shell/h5/trusted_web_pages';
import { handOverLaunchScreen } from '@/app_shell/root/launch_screen';
import { installChatLinks } from '@/app_shell/chat_links';
import { installDoorLinks } from '@/app_shell/door_links';
import { installAppRoutes } from '@/app_shell/route_table';
import { installWebHost } from '@/app/h5/web_host_binding';
import { dropEarlyTabsOffIndex } from '@/app/router/early_tabs';
import { INDEX_PATH } from '@/app/router/home';
import { RouterUtils } from '@/app/router/router_utils';
import { SystemInfo } from '@/app/system_info';
import { settings } from '@/app/settings';
import { followOtherTabs } from '@/app/user/account_sync';
import { CabinApplication } from '@/application';
import { consentTerms, createZemLoginNotifier } from '@/business/login/exports';
import { Application } from '@/basic_kit/application';
import { consoleLine } from '@/utils/logging/logger';
import { yieldToPage } from '@/utils/async/yield_to_page';
import { networkState } from '@/utils/network_state/network_state';
import { crashReporter } from '@/utils/platform/crash_reporter';
import { registerServiceWorker } from '@/utils/platform/service_worker';
import { defaultStore, preferences } from '@/utils/store/key_value_store';

/** Starts the crash reporter and installs its hooks; any failure leaves it off. */
export async function startCrashReporter(system: SystemInfo = SystemInfo.instance): Promise<boolean> {
  try {
    const accountId = system.getAccountId();
    const device = await system.deviceInfo();
    const reporter = crashReporter.get();
    await reporter.start({ appId: settings.crashReportAppId, deviceId: device?.deviceId ?? null, userId: accountId });
    Application.crashHook = (error, stack) =>
      reporter.report(error instanceof Error ? error.message : String(error), stack);
    return true;
  } catch {
    return false;
  }
}

function holdPortrait(): void {
  const orientation = screen.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  orientation?.lock?.('portrait-primary').catch(() => {
    // Browsers outside full screen refuse; the layout is portrait anyway.
  });
}

/**
 * Fetches the code of the first screen while the app starts, instead of page after page: the
 * splash, the index page and, before the consent, its dialog. A deep link shows another page.
 * Those pages then draw in their first render; a failed fetch is left to their navigation.
 */
export function warmFirstScreen(hash: string, consented: boolean): void {
  if (hash !== '' && hash !== '#' && hash !== '#/') return;
  const quietly = (load: Promise<unknown>) => void load.catch(() => undefined);
  RouterUtils.preload('/', INDEX_PATH);
  if (!consented) quietly(import('@/business/privacy/exports'));
}

/**
 * The consent dialog's legal page, asked for as the app starts: the index page's gate takes the
 * answer (offline, the gate asks once the network is there).
 */
export function askConsentTerms(): void {
  if (networkState.get().isConnected()) consentTerms.start(createZemLoginNotifier());
}

/**
 * The process entry, step by step: hand the router the app's routes, link the chat with the
 * pages above it and a booked session's door buttons with the door flow, open the stores, fetch
 * the first screen's code, follow the account changes of other tabs, hold portrait, name the web pages framed as they are (the rest
 * are sandboxed), start the crash reporter only when consent is already stored, then hand the
 * root view to the application frame without waiting for it; the launch screen of index.html
 * stays until the first page is drawn.
 */
export async function main(root: ReactNode): Promise<void> {
  // The modules' evaluation was one long task: index.html's early screen takes a tap in between.
  await yieldToPage();
  handOverLaunchScreen();
  installAppRoutes();
  installChatLinks();
  installDoorLinks();
  await Promise.all([defaultStore.open(), preferences.open()]);
  consoleLine('key-value store opened: local storage "mmkv/"');
  await yieldToPage();
  warmFirstScreen(location.hash, SystemInfo.instance.isPermissionAccept);
  dropEarlyTabsOffIndex(() => RouterUtils.instance.router);
  followOtherTabs();
  holdPortrait();
  registerAppWebPages();
  // Before any web view can open (the consent dialog's legal page is the first).
  installWebHost();
  if (SystemInfo.instance.isPermissionAccept) await startCrashReporter();
  // The end-to-end tests reach the H5 entry points directly.
  if (globalThis.__cabinRouterCheck === true) {
    void import('@/app_shell/h5/register_h5_apis').then((m) => m.registerH5Apis());
  }
  await yieldToPage();
  const attached = Application.create(CabinApplication.instance, root);
  // Once the environment is read (the address depends on it), before the first page renders.
  if (!SystemInfo.instance.isPermissionAccept) void attached.then(askConsentTerms);
  registerServiceWorker();
}
