import type { NetworkStateSource } from '@/utils/network_state/network_state';

/** A connection the test switches with `go(connected)`; listeners hear every switch. */
export function fakeNetwork(
  connected: boolean,
): NetworkStateSource & { go(connected: boolean): void } {
  const listeners = new Set<(c: boolean) => void>();
  return {
    isConnected: () => connected,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    go(value) {
      connected = value;
      for (const l of [...listeners]) l(value);
    },
  };
}
