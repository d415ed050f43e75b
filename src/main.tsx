import './index.css';
import { StrictMode } from 'react';
import { App } from '@/app/root/app';
import { SystemInfo } from '@/app/system_info';
import { settings } from '@/app/settings';
import { CabinApplication } from '@/application';
import { Application } from '@/basic_kit/application';
import { consoleLine } from '@/utils/logging/logger';
import { crashReporter } from '@/utils/platform/crash_reporter';
import { defaultStore, preferences } from '@/utils/store/key_value_store';

async function startCrashReporter(): Promise<void> {
  try {
    const system = SystemInfo.instance;
    const accountId = system.getAccountId();
    const device = await system.deviceInfo();
    const reporter = crashReporter.get();
    await reporter.start({ appId: settings.crashReportAppId, deviceId: device?.deviceId ?? null, userId: accountId });
    Application.crashHook = (error, stack) =>
      reporter.report(error instanceof Error ? error.message : String(error), stack);
  } catch {
    // Start-up goes on without the crash reporter.
  }
}

function holdPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation?.lock?.('portrait-primary').catch(() => {
    // Browsers outside full screen refuse; the layout is portrait anyway.
  });
}

export async function main(): Promise<void> {
  await Promise.all([defaultStore.open(), preferences.open()]);
  consoleLine('key-value store opened: local storage "mmkv/"');
  holdPortrait();
  if (SystemInfo.instance.isPermissionAccept) await startCrashReporter();
  Application.create(
    CabinApplication.instance,
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
