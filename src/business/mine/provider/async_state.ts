/** The state of an asynchronous notifier: loading, its value, or the failure with its trace. */
export type AsyncState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack: string | null };

export const AsyncState = {
  loading<T>(): AsyncState<T> {
    return { kind: 'loading' };
  },
  data<T>(value: T): AsyncState<T> {
    return Object.freeze({ kind: 'data' as const, value });
  },
  error<T>(error: unknown): AsyncState<T> {
    return Object.freeze({ kind: 'error' as const, error, stack: error instanceof Error ? (error.stack ?? null) : null });
  },
};

/**
 * Members of a provider family, shared while held and disposed when the last holder lets go.
 * `keys` decides what counts as the same key: a Map for value keys, a WeakMap for identity keys.
 */
export class ProviderFamily<K, N extends { dispose(): void }> {
  constructor(
    private readonly create: (key: K) => N,
    private readonly entries: Pick<Map<K, { notifier: N; holders: number }>, 'get' | 'set' | 'delete'>,
  ) {}

  /** The member for `key` and the function that lets it go (call it once). */
  acquire(key: K): { notifier: N; release: () => void } {
    let entry = this.entries.get(key);
    if (!entry) {
      entry = { notifier: this.create(key), holders: 0 };
      this.entries.set(key, entry);
    }
    entry.holders += 1;
    const held = entry;
    let released = false;
    return {
      notifier: held.notifier,
      release: () => {
        if (released) return;
        released = true;
        held.holders -= 1;
        if (held.holders === 0 && this.entries.get(key) === held) {
          this.entries.delete(key);
          held.notifier.dispose();
        }
      },
    };
  }
}
