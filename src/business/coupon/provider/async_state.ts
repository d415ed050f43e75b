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
    return Object.freeze({
      kind: 'error' as const,
      error,
      stack: error instanceof Error ? (error.stack ?? null) : null,
    });
  },
};
