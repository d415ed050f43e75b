import type { ReactNode } from 'react';
import { installWebHost } from '@/app/h5/web_host_binding';
import { SystemInfo } from '@/app/system_info';
import { settings } from '@/app/settings';
import { followOtherTabs } from '@/app/user/account_sync';
import { CabinApplication } from '@/application';
import { Application } from '@/basic_kit/application';
import { consoleLine } from '@/utils/logging/logger';
import { crashReporter } from '@/utils/platform/crash_reporter';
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
 * The process entry, step by step: open the stores, hold portrait, start the crash reporter only
 * when consent is already stored, then hand the root view to the application frame without
 * waiting for it.
 */
export async function main(root: ReactNode): Promise<void> {
  await Promise.all([defaultStore.open(), preferences.open()]);
  consoleLine('key-value store opened: local storage "mmkv/"');
  followOtherTabs();
  holdPortrait();
  // Before any web view can open (the consent dialog's legal page is the first).
  installWebHost();
  if (SystemInfo.instance.isPermissionAccept) await startCrashReporter();
  // The end-to-end tests reach the H5 entry points whose pages are not built yet.
  if (globalThis.__cabinRouterCheck === true) {
    void import('@/app/h5/register_h5_apis').then((m) => m.registerH5Apis());
  }
  Application.create(CabinApplication.instance, root);
}
