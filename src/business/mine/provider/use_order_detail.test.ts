/*
 * Runs useOrderDetail through four loads in a row and checks both what the page would draw after
 * each and whether that load was allowed to toast.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useOrderDetail } from './use_order_detail';

describe('useOrderDetail', () => {
  it('asks without a toast until an order is shown (the error view says a failure), then with it', async () => {
    // One answer per load: two failures, a success, then a failed refresh that must leave "order"
    // on view.
    const answers: (string | null)[] = [null, null, 'order', null];
    const load = vi.fn(async (_toast: { showToast?: boolean }) => answers.shift() ?? null);
    const { result } = renderHook(() => useOrderDetail(load));
    await waitFor(() => expect(result.current.view.kind).toBe('failed'));
    act(() => result.current.refresh());
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(result.current.view.kind).toBe('failed'));
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.view).toMatchObject({ kind: 'data', detail: 'order' }));
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.view).toMatchObject({ refreshing: false }));
    // The failed refresh keeps the order; its toast is all that says it failed.
    expect(result.current.view).toMatchObject({ kind: 'data', detail: 'order' });
    // The flag is read when a load starts, so the third load, the one that brings the order, still
    // sends false and only the fourth sends true.
    expect(load.mock.calls.map(([toast]) => toast.showToast)).toEqual([false, false, false, true]);
  });
});
