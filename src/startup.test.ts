/*
 * Tests start-up in three parts: starting the crash reporter, the order of steps in `main`, and
 * what happens to errors while the app is created. The first part uses a system built on an
 * in-memory store, while the tests of `main` use the shared `SystemInfo.instance`. Hooks, reporter
 * and consent are shared state, so the tests set or restore them around their runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '@/utils/store/store_keys';
import { SystemInfo } from '@/app/system_info';
import { Application } from '@/basic_kit/application';
import { CabinApplication } from '@/application';
import { browserCrashReporter, crashReporter, type CrashReporter } from '@/utils/platform/crash_reporter';
import { clearPlatformCalls, platformCalls } from '@/utils/platform/platform_calls';
import { KeyValueStore, memoryBackend } from '@/utils/store/key_value_store';
import { consentTerms } from '@/business/login/exports';
import { main, startCrashReporter } from './startup';

/**
 * Builds a `SystemInfo` over an in-memory store holding `stored`, with fixed package and device
 * facts; the store is opened before it is handed over.
 */
async function system(stored: Record<string, string>) {
  const store = new KeyValueStore('t', memoryBackend(stored));
  await store.open();
  return new SystemInfo(store, () => null, {
    packageFacts: async () => ({ packageName: 'p', version: '1.0.0', buildNumber: '1' }),
    deviceFacts: async () => ({ deviceId: 'dev-9', osVersion: '14', deviceModel: 'Pixel' }),
  });
}

describe('crash reporter start', () => {
  beforeEach(() => {
    Application.crashHook = null;
    clearPlatformCalls();
  });
  afterEach(() => crashReporter.use(browserCrashReporter));

  it('starts with the device id and the stored account, and then takes framework errors', async () => {
    const info = await system({
      [StoreKeys.permissionAccept]: 'true',
      [StoreKeys.session]: '{"accountId":"42","sessionId":"s","sessionToken":"t"}',
    });
    const start = vi.fn(async () => {});
    const report = vi.fn();
    crashReporter.use({ start, report });
    expect(await startCrashReporter(info)).toBe(true);
    expect(start).toHaveBeenCalledWith(expect.objectContaining({ deviceId: 'dev-9', userId: '42' }));
    // The hook passes on the error's message and the stack text, not the error object.
    Application.crashHook?.(new Error('boom'), 'at x');
    expect(report).toHaveBeenCalledWith('boom', 'at x');
  });

  it('leaves start-up going when the reporter fails', async () => {
    const info = await system({ [StoreKeys.permissionAccept]: 'true' });
    const failing: CrashReporter = { start: async () => Promise.reject(new Error('x')), report: vi.fn() };
    crashReporter.use(failing);
    expect(await startCrashReporter(info)).toBe(false);
    // The hook is set only after `start` has resolved, so a rejected start leaves it null.
    expect(Application.crashHook).toBeNull();
  });
});

describe('main', () => {
  it('does not start the crash reporter on a first launch and still attaches the root', async () => {
    clearPlatformCalls();
    const create = vi.spyOn(Application, 'create').mockImplementation(async () => {});
    // The stubbed `create` resolves at once, which lets `main` go on to ask for the terms; this
    // stub keeps that from sending a real request.
    const terms = vi.spyOn(consentTerms, 'start').mockImplementation(() => {});
    await main('root');
    expect(platformCalls('crash')).toEqual([]);
    expect(create).toHaveBeenCalledWith(CabinApplication.instance, 'root');
    create.mockRestore();
    terms.mockRestore();
  });

  // The dialog's legal page is asked for as soon as the root is attached, not once the splash
  // and the index page are up; a start with the consent stored never asks.
  it.each([
    ['a first launch asks', false, 1],
    ['a launch with the consent stored does not', true, 0],
  ])('consent terms: %s', async (_name, consented, asked) => {
    SystemInfo.instance.updateIsPermissionAccept(consented);
    // Receives the resolver of the stubbed `create`, so the test decides when the root counts as
    // attached. `main` returns before that, because it does not await `create`.
    let attach = () => {};
    vi.spyOn(Application, 'create').mockImplementation(
      () => new Promise<void>((resolve) => (attach = resolve)),
    );
    const start = vi.spyOn(consentTerms, 'start').mockImplementation(() => {});
    try {
      await main('root');
      expect(start).not.toHaveBeenCalled();
      attach();
      // The terms are asked for in a `then` of the attach promise; a zero timeout lets such
      // callbacks run before the count is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(start).toHaveBeenCalledTimes(asked);
    } finally {
      vi.restoreAllMocks();
      // `SystemInfo.instance` outlives the test, so the consent is taken back for whatever runs
      // next.
      SystemInfo.instance.updateIsPermissionAccept(false);
    }
  });
});

describe('error routing', () => {
  it('drops errors in the guarded zone when no crash reporter runs', async () => {
    // The hook is static, and a start in an earlier test may have set it.
    Application.crashHook = null;
    const attach = vi.fn();
    class TestApp extends Application {
      async onInit() {
        throw new Error('init failed');
      }
      protected attach(root: unknown) {
        attach(root);
      }
    }
    Application.create(new TestApp(), 'view');
    // `create` is not awaited, so the test polls until the view is attached, which has to happen
    // although `onInit` threw.
    await vi.waitFor(() => expect(attach).toHaveBeenCalledWith('view'));
    expect(() => Application.frameworkErrorHook(new Error('render'), '')).not.toThrow();
  });
});
