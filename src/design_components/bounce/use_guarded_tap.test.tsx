/*
 * Taps a plain button wired to useGuardedTap and counts how often its action runs, on fake timers.
 * The guard's state outlives a component, so it is reset before and after each test to keep one
 * test's taps out of the next.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapGuard } from './tap_guard';
import { useGuardedTap } from './use_guarded_tap';

function Card({ onTap }: { onTap?: () => void }) {
  return (
    <button type="button" onClick={useGuardedTap(onTap)}>
      教练
    </button>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  tapGuard.reset();
});
afterEach(() => {
  tapGuard.reset();
  vi.useRealTimers();
});

describe('useGuardedTap', () => {
  it.each([
    ['two taps 30 ms apart', [0, 30], 1],
    ['three taps within 120 ms', [0, 60, 120], 1],
    ['two taps 600 ms apart', [0, 600], 2],
  ])('%s run the action %i time(s)', (_name, at, runs) => {
    const onTap = vi.fn();
    render(<Card onTap={onTap} />);
    let now = 0;
    for (const t of at) {
      // The entries of `at` are times from the start, so the clock moves by the difference: [0,
      // 60, 120] advances by 0, 60 and 60.
      vi.advanceTimersByTime(t - now);
      now = t;
      fireEvent.click(screen.getByRole('button'));
    }
    vi.advanceTimersByTime(1000);
    expect(onTap).toHaveBeenCalledTimes(runs);
  });

  it('runs nothing when the element is gone before the debounce fires', () => {
    const onTap = vi.fn();
    const { unmount } = render(<Card onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    unmount();
    vi.advanceTimersByTime(1000);
    expect(onTap).not.toHaveBeenCalled();
  });
});
