/*
 * Pins down the order in which ProfileSaver checks, shows the overlay, sends and moves on. Toasts,
 * overlay, request and navigation all write into one event list, so a test compares the whole
 * sequence at once. The last test holds a request open to show that a second run is turned away.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProfileSaver, type ProfileSaveStep } from './profile_save';

/**
 * A new saver for each call, so its running flag does not carry over between tests.
 */
function harness() {
  const events: string[] = [];
  const saver = new ProfileSaver({
    toast: (text) => events.push(`toast ${text}`),
    showLoading: () => {
      events.push('loading');
      return { dismiss: () => events.push('dismiss') };
    },
  });
  return { events, saver };
}

/**
 * Must be given the harness's own events array, or the save would be missing from the compared
 * order.
 */
const step = (
  answer: string,
  then: ProfileSaveStep['then'],
  events: string[],
  check: string | null = null,
): ProfileSaveStep => ({
  check: () => check,
  save: () => {
    events.push('save');
    return Promise.resolve(answer);
  },
  then,
});

describe('saving a profile page', () => {
  // In all four rows the overlay is gone before anything else happens, and a refusal adds no toast
  // of its own. Only a saved edit shows the success toast; a flow step goes straight on.
  it.each([
    ['an edit saved', 'succ', 'close', ['loading', 'save', 'dismiss', 'toast 提交成功', 'close']],
    ['a flow step saved', 'succ', 'next', ['loading', 'save', 'dismiss', 'next']],
    ['an edit refused', '请求失败', 'close', ['loading', 'save', 'dismiss']],
    ['a flow step refused', '请求失败', 'next', ['loading', 'save', 'dismiss']],
  ] as const)('%s', async (_, answer, kind, expected) => {
    const { events, saver } = harness();
    const then: ProfileSaveStep['then'] =
      kind === 'close'
        ? { kind, close: () => events.push('close') }
        : { kind, next: () => events.push('next') };
    await saver.run(step(answer, then, events));
    expect(events).toEqual(expected);
  });

  it('stops at a failed check with its toast and sends nothing', async () => {
    const { events, saver } = harness();
    await saver.run(
      step('succ', { kind: 'next', next: () => events.push('next') }, events, '请选择性别'),
    );
    // Neither "loading" nor "save" may appear: the check comes before the overlay.
    expect(events).toEqual(['toast 请选择性别']);
  });

  it('runs one save at a time: a second tap while it runs does nothing; after it, the next one sends', async () => {
    const { events, saver } = harness();
    // Replaced by the promise's resolve as soon as save is called, so the test decides when the
    // request ends.
    let answer: (text: string) => void = () => undefined;
    const save = vi.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const slow: ProfileSaveStep = {
      check: () => null,
      save,
      then: { kind: 'next', next: () => events.push('next') },
    };
    // Not awaited, but run() goes on synchronously up to the request, so the guard is already set
    // on the next line.
    const first = saver.run(slow);
    // Returns at once because of the guard. Were it to send as well, the count below would be 2.
    await saver.run(slow);
    expect(save).toHaveBeenCalledTimes(1);
    answer('请求失败');
    // The guard is cleared only after the answer has been handled, so the next run has to wait for
    // this.
    await first;
    // Its request is left unanswered, so awaiting it would hang; the call itself is already
    // counted.
    void saver.run(slow);
    expect(save).toHaveBeenCalledTimes(2);
  });
});
