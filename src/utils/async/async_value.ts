/*
 * The state of one asynchronous load, as every page shows it: loading, data or error. A reload
 * keeps the last value beside its loading or error state, so a page can go on showing it.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { status: 'loading' } : { status: 'loading', value: previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined
      ? { status: 'error', error }
      : { status: 'error', error, value: previous };
  },
  /** The value it holds, whatever its status. */
  valueOf<T>(state: AsyncValue<T>): T | undefined {
    return state.value;
  },
  hasValue<T>(state: AsyncValue<T>): state is AsyncValue<T> & { value: T } {
    return state.value !== undefined;
  },
};
