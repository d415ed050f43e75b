import { stringifyJson } from '@/utils/json/lossless_json';
import { deepEqual } from '@/utils/json/value_model';

/**
 * The content of every paged list: the first page is loading, the items loaded so far, an empty
 * first page, or the failure of a first load or a refresh.
 */
export type PagedState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly dataSource: readonly T[] }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly error: unknown };

export interface PagedStateCases<T, R> {
  loading: () => R;
  data: (dataSource: readonly T[]) => R;
  empty: () => R;
  error: (error: unknown) => R;
}

const LOADING = Object.freeze({ kind: 'loading' as const });
const EMPTY = Object.freeze({ kind: 'empty' as const });

export const PagedState = {
  loading<T>(): PagedState<T> {
    return LOADING;
  },
  empty<T>(): PagedState<T> {
    return EMPTY;
  },
  /** Keeps a frozen copy, so nobody changes the state's items through the list they passed. */
  data<T>(dataSource: readonly T[]): PagedState<T> {
    return Object.freeze({ kind: 'data' as const, dataSource: Object.freeze([...dataSource]) });
  },
  error<T>(error: unknown): PagedState<T> {
    return Object.freeze({ kind: 'error' as const, error });
  },

  when<T, R>(state: PagedState<T>, cases: PagedStateCases<T, R>): R {
    switch (state.kind) {
      case 'loading':
        return cases.loading();
      case 'data':
        return cases.data(state.dataSource);
      case 'empty':
        return cases.empty();
      case 'error':
        return cases.error(state.error);
    }
  },

  maybeWhen<T, R>(
    state: PagedState<T>,
    cases: Partial<PagedStateCases<T, R>> & { orElse: () => R },
  ): R {
    switch (state.kind) {
      case 'loading':
        return cases.loading ? cases.loading() : cases.orElse();
      case 'data':
        return cases.data ? cases.data(state.dataSource) : cases.orElse();
      case 'empty':
        return cases.empty ? cases.empty() : cases.orElse();
      case 'error':
        return cases.error ? cases.error(state.error) : cases.orElse();
    }
  },

  /** Same case, and for `data` the same items in order, for `error` deeply equal errors. */
  equals<T>(a: PagedState<T>, b: PagedState<T>): boolean {
    if (a.kind !== b.kind) return false;
    if (a.kind === 'data' && b.kind === 'data') return deepEqual(a.dataSource, b.dataSource);
    if (a.kind === 'error' && b.kind === 'error') return deepEqual(a.error, b.error);
    return true;
  },

  /** The log form, e.g. "PagedState<ListEntity>.data(dataSource: [...])". */
  text<T>(state: PagedState<T>, typeName: string): string {
    const head = `PagedState<${typeName}>`;
    switch (state.kind) {
      case 'loading':
        return `${head}.loading()`;
      case 'empty':
        return `${head}.empty()`;
      case 'data':
        return `${head}.data(dataSource: [${state.dataSource.map(describe).join(', ')}])`;
      case 'error':
        return `${head}.error(error: ${describe(state.error)})`;
    }
  },
};

function describe(value: unknown): string {
  if (value instanceof Error) return String(value);
  if (value !== null && typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (own && own !== Object.prototype.toString) return own.call(value);
    try {
      return stringifyJson(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

