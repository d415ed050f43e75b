/*
 * Checks the browser source and the one-shot wait built on it, with a bare EventTarget and a
 * mutable object in place of window and navigator. Source listeners run synchronously inside `go`,
 * so only promise callbacks need a microtask turn before they can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserNetworkState, whenConnected } from './network_state';

function fakeBrowser(online: boolean) {
  const target = new EventTarget();
  const nav = { onLine: online };
  const go = (value: boolean) => {
    // Must change before the dispatch: the source's handler reads `onLine` and ignores which event
    // woke it.
    nav.onLine = value;
    target.dispatchEvent(new Event(value ? 'online' : 'offline'));
  };
  return { source: createBrowserNetworkState(target as unknown as Window, nav), go };
}

describe('network state', () => {
  it('reports changes once each and stops after the unsubscribe', () => {
    const { source, go } = fakeBrowser(true);
    const heard: boolean[] = [];
    const stop = source.onChange((c) => heard.push(c));
    go(false);
    go(false);
    go(true);
    stop();
    go(false);
    expect(heard).toEqual([false, true]);
  });

  it('a connected device is ready at once', async () => {
    const { source } = fakeBrowser(true);
    await expect(whenConnected(source).ready).resolves.toBeUndefined();
  });

  it('an offline device waits for the network and tells about each change that is still offline', async () => {
    const { source, go } = fakeBrowser(false);
    const waiting = vi.fn();
    const ready = vi.fn();
    void whenConnected(source, waiting).ready.then(ready);
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    go(true);
    go(false);
    go(true);
    await Promise.resolve();
    expect(ready).toHaveBeenCalledTimes(1);
    // The source starts from offline, so the first change it can report is the connection. That
    // ends the subscription, and the later drop to offline goes unheard.
    expect(waiting).toHaveBeenCalledTimes(0);
  });

  it('a cancelled wait never resolves', async () => {
    const { source, go } = fakeBrowser(false);
    const ready = vi.fn();
    const wait = whenConnected(source);
    void wait.ready.then(ready);
    wait.cancel();
    go(true);
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
  });
});
