import { useCallback, useEffect, useState } from 'react';
import type { CapacityBarChart } from './charts/capacity_bar_chart';
import type { HeartRateChart } from './charts/heart_rate_chart';

export interface RecordCharts {
  readonly HeartRateChart: typeof HeartRateChart;
  readonly CapacityBarChart: typeof CapacityBarChart;
}

export type RecordChartsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly charts: RecordCharts };

// One load for every chart on the page; a failed one is forgotten so that a tap can try again.
let loading: Promise<RecordCharts> | null = null;
// Once loaded, a record's charts draw in its page's first render, not one render later.
let loaded: RecordCharts | null = null;

function loadRecordCharts(): Promise<RecordCharts> {
  loading ??= import('./charts/charts').then(
    ({ HeartRateChart, CapacityBarChart }) => (loaded = { HeartRateChart, CapacityBarChart }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The charts' code, fetched when `needed`; after a failure only `retry` asks again. */
export function useRecordCharts(needed: boolean): { state: RecordChartsState; retry: () => void } {
  const [state, setState] = useState<RecordChartsState>(() =>
    loaded ? { kind: 'ready', charts: loaded } : { kind: 'loading' },
  );
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!needed) return;
    let live = true;
    loadRecordCharts().then(
      (charts) => live && setState((s) => (s.kind === 'ready' ? s : { kind: 'ready', charts })),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [needed, attempt]);
  const retry = useCallback(() => {
    setState({ kind: 'loading' });
    setAttempt((a) => a + 1);
  }, []);
  return { state, retry };
}
