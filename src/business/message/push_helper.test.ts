/*
 * Checks which notification taps open a chat and which only leave a log line. Each case builds a
 * PushHelperCore over a fake push layer that keeps the handler it is given, so registerPush has to
 * run before a tap can be sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { PushHelperCore } from './push_helper';

function pushHelper({ chatOpen = false, context = true } = {}) {
  const logs: string[] = [];
  const openChat = vi.fn();
  // Filled by the fake layer during registerPush; `tap` relies on that, its `!` only quiets the
  // type checker.
  let onTap: ((tap: { ext: string; userID?: string | null }) => void) | null = null;
  const helper = new PushHelperCore({
    layer: {
      registerPush: async (handler) => {
        onTap = handler;
        return { code: 0, msg: 'ok' };
      },
    },
    hasRootContext: () => context,
    openChat,
    log: (text) => logs.push(text),
  });
  helper.isChatPageOpen = chatOpen;
  return { helper, openChat, logs, tap: (userID?: string | null) => onTap!({ ext: '{}', userID }) };
}

describe('a tapped chat notification', () => {
  it.each([
    ['a sender, no chat open', { userID: 'coach_10002' }, ['coach_10002'], null],
    ['no sender (a group notice)', { userID: null }, [], null],
    [
      'a chat page already open',
      { userID: 'coach_10002', chatOpen: true },
      [],
      'MessageChat 已在当前页面，忽略 push 跳转',
    ],
    [
      'no page stack to push on',
      { userID: 'coach_10002', context: false },
      [],
      'navigator context 为空，无法跳转聊天页',
    ],
  ])('%s', async (_name, { userID, ...setup }, opened, logged) => {
    const { helper, openChat, logs, tap } = pushHelper(setup);
    expect(await helper.registerPush()).toEqual({ code: 0, msg: 'ok' });
    tap(userID);
    // Only the first argument of each call is compared; an empty list also proves openChat was not
    // called.
    expect(openChat.mock.calls.map((c) => c[0])).toEqual(opened);
    if (logged) expect(logs).toContain(logged);
  });
});
