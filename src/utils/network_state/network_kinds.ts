/**
 * The device's connection kinds ("wifi", "cellular" … ; ["none"] offline), beside
 * `networkState`'s connected flag for code that needs the list. The browser knows only online or
 * offline and, in Chromium, `navigator.connection.type`; a native shell hands in its own source.
 */
export interface NetworkKindsSource {
  current(): Promise<readonly string[]>;
  /** Each change of the list; an unchanged list is not reported twice. Returns the unsubscribe. */
  onChange(listener: (kinds: readonly string[]) => void): () => void;
}

interface ConnectionInfo {
  readonly type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

export function createBrowserNetworkKinds(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  nav: Pick<Navigator, 'onLine'> & { connection?: ConnectionInfo } = navigator,
): NetworkKindsSource {
  const read = (): readonly string[] => {
    if (!nav.onLine) return ['none'];
    const type = nav.connection?.type;
    return [type && type !== 'none' ? type : 'unknown'];
  };
  return {
    current: () => Promise.resolve(read()),
    onChange(listener) {
      let last = read().join(',');
      const report = () => {
        const kinds = read();
        if (kinds.join(',') === last) return;
        last = kinds.join(',');
        listener(kinds);
      };
      target.addEventListener('online', report);
      target.addEventListener('offline', report);
      nav.connection?.addEventListener?.('change', report);
      return () => {
        target.removeEventListener('online', report);
        target.removeEventListener('offline', report);
        nav.connection?.removeEventListener?.('change', report);
      };
    },
  };
}

let current: NetworkKindsSource | null = null;

export const networkKinds = {
  get(): NetworkKindsSource {
    return (current ??= createBrowserNetworkKinds());
  },
  use(source: NetworkKindsSource | null): void {
    current = source;
  },
};

/** No kinds at all, or "none" alone: no network. */
export function isNetworkUnavailable(kinds: readonly string[]): boolean {
  return kinds.length === 0 || (kinds.length === 1 && kinds[0] === 'none');
}
