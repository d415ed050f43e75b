import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFirstScreenGate } from './first_screen_gate';

// The frames that show the first screen take 32 ms here; the latest start is 1 s after the first ask.
const FRAMES_MS = 32;

function gate() {
  return createFirstScreenGate({
    afterFrames: (run) => void setTimeout(run, FRAMES_MS),
    schedule: (delayMs, run) => void setTimeout(run, delayMs),
    latestMs: 1000,
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('first screen gate', () => {
  it.each([
    ['shown at 100 ms: after its frames', 100, 100 + FRAMES_MS],
    ['shown at once: after its frames', 0, FRAMES_MS],
    ['shown at 990 ms: the latest start comes first', 990, 1000],
    ['never shown: the latest start, 1 s after the first ask', null, 1000],
  ])('work asked at the start runs %s', async (_case, shownAt, runsAt) => {
    const first = gate();
    const ran: number[] = [];
    void first.after(() => ran.push(Date.now()));
    if (shownAt !== null) {
      await vi.advanceTimersByTimeAsync(shownAt);
      first.markShown();
    }
    await vi.advanceTimersByTimeAsync(runsAt - 1 - (shownAt ?? 0));
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect(ran).toHaveLength(1);
    expect(ran[0]).toBeGreaterThanOrEqual(runsAt);
  });

  it('runs the work in the order asked, each in a task of its own, and answers each result', async () => {
    const first = gate();
    const order: string[] = [];
    const a = first.after(() => {
      order.push('a');
      // A timer set by the first piece comes before the second piece.
      setTimeout(() => order.push('between'), 0);
      return 'a done';
    });
    const b = first.after(async () => {
      order.push('b');
      return 'b done';
    });
    first.markShown();
    await vi.advanceTimersByTimeAsync(FRAMES_MS + 10);
    expect(order).toEqual(['a', 'between', 'b']);
    await expect(Promise.all([a, b])).resolves.toEqual(['a done', 'b done']);
  });

  it('a failing piece fails its own answer only; work asked once open runs at the next turn', async () => {
    const first = gate();
    const failed = first
      .after(() => {
        throw new Error('refused');
      })
      .catch((error: Error) => error.message);
    const kept = first.after(() => 'kept');
    first.markShown();
    await vi.advanceTimersByTimeAsync(FRAMES_MS + 10);
    await expect(failed).resolves.toBe('refused');
    await expect(kept).resolves.toBe('kept');

    let late = false;
    void first.after(() => (late = true));
    expect(late).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toBe(true);
  });

  it('a second report changes nothing: the work is not held again', async () => {
    const first = gate();
    first.markShown();
    await vi.advanceTimersByTimeAsync(FRAMES_MS);
    first.markShown();
    let ran = false;
    void first.after(() => (ran = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toBe(true);
  });
});
