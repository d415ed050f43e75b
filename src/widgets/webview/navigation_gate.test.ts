/*
 * Drives the gate with a controlled clock, so the gap between a page's finish and the next request
 * is exact. The first two tests finish the page before asking, so `decide` answers without
 * polling; the last leaves it unfinished and advances fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '@/utils/time/clock';
import { NAVIGATION_WAIT_LIMIT_MS, NavigationGate } from './navigation_gate';

afterEach(() => {
  setClock(null);
  vi.useRealTimers();
});

describe('NavigationGate', () => {
  it.each<[string, boolean, number, 'navigate' | 'prevent']>([
    ['after a back, 100 ms after the finish: a redirect', true, 100, 'prevent'],
    ['after a back, 149 ms', true, 149, 'prevent'],
    ['after a back, 150 ms', true, 150, 'navigate'],
    ['after a back, 200 ms', true, 200, 'navigate'],
    ['without any back, 10 ms', false, 10, 'navigate'],
  ])('%s', async (_name, webBack, elapsed, expected) => {
    let now = 1_000;
    // The clock reads `now` at call time, so raising it after `pageFinished` makes the gap exactly
    // `elapsed`: 149 is under the limit, 150 is not.
    setClock(() => now);
    const gate = new NavigationGate();
    gate.isWebBack = webBack;
    gate.pageStarted();
    gate.pageFinished();
    now += elapsed;
    const goBack = vi.fn();
    await expect(gate.decide(goBack)).resolves.toBe(expected);
    expect(goBack).toHaveBeenCalledTimes(expected === 'prevent' ? 1 : 0);
  });

  it('measures only the first request after a finish', async () => {
    setClock(1_000);
    const gate = new NavigationGate();
    gate.isWebBack = true;
    gate.pageFinished();
    await expect(gate.decide(() => {})).resolves.toBe('prevent');
    // The first `decide` cleared the finish time, so this one navigates although `isWebBack` is
    // still true.
    await expect(gate.decide(() => {})).resolves.toBe('navigate');
  });

  it('waits for the page to finish, but not for ever', async () => {
    vi.useFakeTimers();
    const gate = new NavigationGate();
    gate.pageStarted();
    let answer: string | null = null;
    void gate.decide(() => {}).then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(500);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(NAVIGATION_WAIT_LIMIT_MS);
    expect(answer).toBe('navigate');
  });
});
