import { recordPlatformCall } from './platform_calls';

export interface CrashReporterOptions {
  appId: string;
  deviceId: string | null;
  userId: string | null;
}

/** Crash reporting. The browser build records the calls; a device build binds the vendor SDK. */
export interface CrashReporter {
  start(options: CrashReporterOptions): Promise<void>;
  report(message: string, detail: string): void;
}

export const browserCrashReporter: CrashReporter = {
  async start(options) {
    recordPlatformCall('crash', 'start', { appId: options.appId, deviceId: options.deviceId });
  },
  report(message, detail) {
    recordPlatformCall('crash', 'report', { message, detail: detail.slice(0, 2000) });
  },
};

let current: CrashReporter = browserCrashReporter;
export const crashReporter = {
  get(): CrashReporter {
    return current;
  },
  /** Tests and device builds swap the implementation. */
  use(reporter: CrashReporter): void {
    current = reporter;
  },
};
