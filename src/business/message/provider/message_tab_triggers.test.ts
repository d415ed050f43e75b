/*
 * Runs sequences of page events through MessageTabTriggers and compares the ordered log of what
 * they caused. Each dependency that matters writes a word to one shared list, so both the number
 * and the order of effects are checked. Fake timers drive the hold after didPopNext.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageTabTriggers, RETURN_HOLD_MS } from './message_tab_triggers';

function setUp() {
  const calls: string[] = [];
  const triggers = new MessageTabTriggers({
    fetchCoachStatus: async () => void calls.push('refresh'),
    totalUnread: async () => 0,
    checkNotificationAlert: () => void calls.push('prompt'),
    clearNoConversation: () => void calls.push('re-ask'),
    setEmptyShown: (shown) => void calls.push(`empty ${shown}`),
    // Running the frame callback at once puts "prompt" before "refresh" in the log for a tab
    // change.
    afterFrame: (run) => run(),
    isMounted: () => true,
    log: () => undefined,
  });
  return { triggers, calls };
}

describe('the message tab triggers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-05T10:00:00+08:00'));
  });
  afterEach(() => vi.useRealTimers());

  type Step = (t: MessageTabTriggers) => void;
  const visible: Step = (t) => t.onVisible();
  const popNext: Step = (t) => t.didPopNext();
  const tab =
    (i: number): Step =>
    (t) =>
      t.onTabChanged(i);
  const wait =
    (ms: number): Step =>
    () =>
      void vi.advanceTimersByTime(ms);

  // The hold cases begin with a visible event because the first one is swallowed by firstVisible;
  // without it the later event would be skipped for that reason and the hold would go untested.
  // The timer clears the flag at exactly 100 ms, so 99 ms is still held and 100 ms is not.
  it.each<[string, Step[], string[]]>([
    ['the first visible event refreshes nothing', [visible], []],
    ['the next one does', [visible, visible], ['refresh']],
    ['tab 2 at the start prompts only', [tab(2)], ['prompt']],
    ['tab 2 selected again prompts only', [tab(2), tab(2)], ['prompt', 'prompt']],
    ['tab 2 from tab 0 refreshes once', [tab(0), tab(2)], ['prompt', 'refresh']],
    ['another tab does nothing', [tab(2), tab(3)], ['prompt']],
    [
      'didPopNext and a visible event within 100 ms: one refresh',
      [visible, popNext, visible],
      ['re-ask', 'refresh'],
    ],
    [
      'a visible event after the 100 ms refreshes again',
      [visible, popNext, wait(RETURN_HOLD_MS), visible],
      ['re-ask', 'refresh', 'refresh'],
    ],
    [
      'a visible event at 99 ms is still held',
      [visible, popNext, wait(RETURN_HOLD_MS - 1), visible],
      ['re-ask', 'refresh'],
    ],
  ])('%s', async (_, steps, expected) => {
    const { triggers, calls } = setUp();
    for (const step of steps) step(triggers);
    // Fires a hold timer that is still pending and lets the promise callbacks settle before the
    // log is compared.
    await vi.runOnlyPendingTimersAsync();
    expect(calls).toEqual(expected);
  });

  it('re-counts on a visible event while the empty view shows', async () => {
    const { triggers, calls } = setUp();
    // The triggers read this flag but do not set it, so the test does. The first event is
    // swallowed; the second refreshes, and the unread count of 0 then reports the empty view as
    // shown.
    triggers.emptyShown = true;
    triggers.onVisible();
    triggers.onVisible();
    await vi.runOnlyPendingTimersAsync();
    expect(calls).toEqual(['refresh', 'empty true']);
  });
});
