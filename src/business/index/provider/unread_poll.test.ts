import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabBadgeNotifier } from './tab_badge_provider';
import { badgeShown, UNREAD_POLL_MS, UnreadPoll } from './unread_poll';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function pollWith(...answers: (number | Error)[]) {
  const badges = new TabBadgeNotifier();
  const count = vi.fn(async () => {
    const next = answers.shift() ?? 0;
    if (next instanceof Error) throw next;
    return next;
  });
  const log = vi.fn();
  const poll = new UnreadPoll({
    count,
    onCount: (n) => (badgeShown(n) ? badges.showBadge() : badges.hideBadge()),
    log,
  });
  return { poll, badges, count, log };
}

describe('unread poll', () => {
  it('asks at once and then every 5 s; the dot follows the count', async () => {
    const { poll, badges, count } = pollWith(0, 3, 0);
    poll.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(count).toHaveBeenCalledTimes(1);
    expect(badges.state[2]).toBe(false);
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS - 1);
    expect(count).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(badges.state[2]).toBe(true);
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(badges.state[2]).toBe(false);
    expect(count).toHaveBeenCalledTimes(3);
    poll.dispose();
  });

  it('tells the hearers of the dot only when it changes, not at every tick', async () => {
    const { poll, badges } = pollWith(0, 0, 3, 5, 0);
    const heard = vi.fn();
    badges.store.subscribe(heard);
    poll.start();
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 4);
    // hidden, shown, hidden again
    expect(heard).toHaveBeenCalledTimes(3);
    poll.dispose();
  });

  it('a failed update keeps the dot and the next tick tries again', async () => {
    const { poll, badges, log } = pollWith(3, new Error('offline'), 0);
    poll.start();
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(badges.state[2]).toBe(true);
    expect(log).toHaveBeenCalledWith('获取未读消息数失败: offline');
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(badges.state[2]).toBe(false);
    poll.dispose();
  });

  it('a second start replaces the timer, and dispose stops it for good', async () => {
    const { poll, count } = pollWith();
    poll.start();
    poll.start();
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(count).toHaveBeenCalledTimes(3);
    poll.dispose();
    poll.start();
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS * 3);
    expect(count).toHaveBeenCalledTimes(3);
  });

  it('an answer still on its way when the poll is disposed never writes the badge', async () => {
    const badges = new TabBadgeNotifier();
    let answer: (n: number) => void = () => {};
    const poll = new UnreadPoll({
      count: () => new Promise<number>((resolve) => (answer = resolve)),
      onCount: () => badges.showBadge(),
      log: vi.fn(),
    });
    poll.start();
    poll.dispose();
    answer(3);
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    expect(badges.state[2]).toBeUndefined();
  });

  it('an older answer that arrives after a newer one is dropped', async () => {
    const resolvers: ((n: number) => void)[] = [];
    const heard: number[] = [];
    const poll = new UnreadPoll({
      count: () => new Promise<number>((resolve) => resolvers.push(resolve)),
      onCount: (n) => heard.push(n),
      log: vi.fn(),
    });
    poll.start();
    await vi.advanceTimersByTimeAsync(UNREAD_POLL_MS);
    resolvers[1]!(0);
    resolvers[0]!(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([0]);
    poll.dispose();
  });

  it.each([
    [0, false],
    [1, true],
    [99, true],
    [-1, false],
  ])('count %i shows the dot: %s', (count, shown) => {
    expect(badgeShown(count)).toBe(shown);
  });
});
