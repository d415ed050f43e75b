/*
 * Drives the ticker with fake timers, so seconds pass at once and the number of live intervals can
 * be counted. The tests cover listeners joining and leaving between ticks and during one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecondTicker } from './second_ticker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SecondTicker', () => {
  it('calls every listener from one timer, and stops when the last one leaves', () => {
    const ticker = new SecondTicker();
    const calls: string[] = [];
    const stopA = ticker.subscribe(() => calls.push('a'));
    vi.advanceTimersByTime(500);
    // This listener joins halfway through the first second and shares the running interval, so its
    // first call comes after 500 ms.
    const stopB = ticker.subscribe(() => calls.push('b'));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(500);
    expect(calls).toEqual(['a', 'b']);
    stopA();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['a', 'b', 'b']);
    stopB();
    expect(ticker.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes on with the others when a listener leaves during a tick', () => {
    const ticker = new SecondTicker();
    const calls: string[] = [];
    const stopFirst = ticker.subscribe(() => {
      calls.push('first');
      // Leaving here changes the listener set while the tick is under way; the tick walks a copy,
      // so the second listener is still called.
      stopFirst();
    });
    ticker.subscribe(() => calls.push('second'));
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
