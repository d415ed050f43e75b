import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { PagedState } from './paged_state';
import type { PagingRefresh } from './paging_refresh';

export interface PageNotifier {
  build(): unknown;
  dispose(): void;
  readonly isDisposed: boolean;
}

/**
 * A notifier that lives as long as the page: made on mount, built once mounted, disposed on
 * unmount. (Strict mode mounts twice; a notifier disposed by the first cleanup is replaced.)
 */
export function usePageNotifier<N extends PageNotifier>(create: () => N): N {
  const createRef = useRef(create);
  const [notifier, setNotifier] = useState(create);
  useEffect(() => {
    if (notifier.isDisposed) {
      setNotifier(createRef.current());
      return;
    }
    notifier.build();
    return () => notifier.dispose();
  }, [notifier]);
  return notifier;
}

export function usePagedState<T>(notifier: PagingRefresh<T>): PagedState<T> {
  return useStore(notifier.store);
}
