import { afterEach, describe, expect, it, vi } from 'vitest';
import { appExit, closedScreenHtml } from './app_exit';
import { systemBack } from './system_back';

afterEach(() => appExit.resetForTest());

describe('app exit', () => {
  it('uses the native exit on a device and does not show the closed screen', async () => {
    const native = vi.fn(async () => undefined);
    const close = vi.fn();
    appExit.useNativeExit(native);
    appExit.useBrowserClose(close);
    await appExit.exit(0);
    expect(native).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('falls back to the closed screen in a browser or when the native exit fails, once', async () => {
    const close = vi.fn();
    appExit.useNativeExit(async () => {
      throw new Error('no plugin');
    });
    appExit.useBrowserClose(close);
    await appExit.exit(0);
    await appExit.exit(0);
    expect(close).toHaveBeenCalledTimes(1);
    expect(appExit.hasExited).toBe(true);
  });

  it('the closed screen escapes the address it links back to', () => {
    const html = closedScreenHtml('https://a.example/?x="><script>');
    expect(html).toContain('应用已退出');
    expect(html).not.toContain('"><script>');
  });
});

describe('system back', () => {
  it('asks the newest handler first and stops at the first that handles it', () => {
    const calls: string[] = [];
    const removeOld = systemBack.add(() => (calls.push('old'), true));
    const removeNew = systemBack.add(() => (calls.push('new'), false));
    expect(systemBack.dispatch()).toBe(true);
    expect(calls).toEqual(['new', 'old']);
    removeOld();
    removeNew();
    expect(systemBack.dispatch()).toBe(false);
  });
});
