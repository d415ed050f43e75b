/**
 * Whether the device has a network, and when that changes. The browser knows only
 * "some connection" or "none" (`navigator.onLine` and the online/offline events); a native shell
 * can hand in its own source with `networkState.use`.
 */
export interface NetworkStateSource {
  isConnected(): boolean;
  /** Calls `listener` with each change; repeated equal values are not reported. Returns the unsubscribe. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export function createBrowserNetworkState(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window, nav: Pick<Navigator, 'onLine'> = navigator): NetworkStateSource {
  return {
    isConnected: () => nav.onLine,
    onChange(listener) {
      let last = nav.onLine;
      const report = () => {
        const now = nav.onLine;
        if (now === last) return;
        last = now;
        listener(now);
      };
      target.addEventListener('online', report);
      target.addEventListener('offline', report);
      return () => {
        target.removeEventListener('online', report);
        target.removeEventListener('offline', report);
      };
    },
  };
}

let current: NetworkStateSource | null = null;

export const networkState = {
  get(): NetworkStateSource {
    return (current ??= createBrowserNetworkState());
  },
  /** A native shell or a test puts its own source in place. */
  use(source: NetworkStateSource | null): void {
    current = source;
  },
};

/**
 * Resolves once a network is there: at once when connected, else at the first change to
 * connected. `onWaiting` hears every change that still reports no network. The returned cancel
 * stops the wait; the promise then never resolves.
 */
export function whenConnected(
  source: NetworkStateSource,
  onWaiting: () => void = () => undefined,
): { ready: Promise<void>; cancel: () => void } {
  let stop: (() => void) | null = null;
  let cancelled = false;
  const ready = new Promise<void>((resolve) => {
    if (source.isConnected()) return resolve();
    stop = source.onChange((connected) => {
      if (cancelled) return;
      if (!connected) return onWaiting();
      stop?.();
      stop = null;
      resolve();
    });
  });
  return {
    ready,
    cancel() {
      cancelled = true;
      stop?.();
      stop = null;
    },
  };
}
