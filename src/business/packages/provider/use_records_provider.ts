/*
 * Loads one package's usage records into React state as loading, data or error. A change of `id`
 * or a call of `reload` starts a new request, and a counter in a ref decides whether an answer may
 * still touch the state.
 */
import { useEffect, useRef, useState } from 'react';
import { clients } from '@/app/network/providers/client_providers';
import { type IPackageMineRepository, PackageMineRepository, type PackageUsageRecord } from '@/business/product/exports';

export type UseRecordsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly records: readonly PackageUsageRecord[] }
  | { readonly kind: 'error' };

/**
 * A package's usage records for as long as the page shows them; `reload` asks again (the retry).
 * Loads are numbered: only the newest answer is applied.
 */
export function useUseRecords(
  id: string,
  repository: () => IPackageMineRepository = () => new PackageMineRepository(clients.plenk),
): { state: UseRecordsState; reload: () => void } {
  const [state, setState] = useState<UseRecordsState>({ kind: 'loading' });
  const [round, setRound] = useState(0);
  const generation = useRef(0);
  // Keeps the first render's factory, so a new inline function on each render starts no extra
  // load; a different factory passed later is ignored.
  const makeRepository = useRef(repository);
  useEffect(() => {
    const mine = ++generation.current;
    setState({ kind: 'loading' });
    makeRepository
      .current()
      .getPackageUseRecords(id)
      .then(
        (records) => {
          if (generation.current === mine) setState({ kind: 'data', records });
        },
        () => {
          if (generation.current === mine) setState({ kind: 'error' });
        },
      );
    return () => {
      // Also covers unmounting. Load 1 turns stale here (2), the next load takes 3, and the answer
      // holding 1 is dropped.
      generation.current += 1;
    };
  }, [id, round]);
  return { state, reload: () => setRound((n) => n + 1) };
}
