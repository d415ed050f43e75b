import { describe, expect, it, vi } from 'vitest';
import type { NetworkClient } from '@/lib_network/client/network_client';
import { conversation, FakeChatSdk, NOT_LOGGED_IN } from '@/test/fake_chat_sdk';
import { ImHelperCore, type ImHelperDeps, type PromptAnswer } from './im_helper';
import { chatBackResult } from './model/chat_conversation';

const client = {} as NetworkClient;
const SIGN = 'sig-secret-1';

interface Setup {
  loginData?: { userId: string | null; userSign: string | null } | null;
  granted?: boolean;
  shown?: boolean;
  prompt?: PromptAnswer;
}

/** IMHelper on a fake chat service; `calls` records the service's and the app's steps in order. */
function helper({
  loginData = { userId: 'student_1', userSign: SIGN },
  granted = false,
  shown = false,
  prompt = 'close',
}: Setup = {}) {
  const sdk = new FakeChatSdk();
  const calls = sdk.calls;
  const stored = { shown };
  const logs: string[] = [];
  const deps: ImHelperDeps = {
    sdk: async () => sdk,
    chatLogin: vi.fn(async () => {
      calls.push('coach_im_info');
      return loginData;
    }),
    notificationGranted: async () => granted,
    promptShown: async () => stored.shown,
    markPromptShown: () => {
      calls.push('flag');
      stored.shown = true;
    },
    hasPage: () => true,
    showPrompt: async (onConfirm) => {
      calls.push('prompt');
      if (prompt === 'confirm') onConfirm();
      return prompt;
    },
    openNotificationSettings: () => calls.push('settings'),
    registerPush: async () => calls.push('push'),
    setBadgeCount: (n) => calls.push(`badge ${n}`),
    fireStatusChanged: vi.fn(),
    chatAppId: 1400512345,
    systemAccounts: ['diz11112025', 'bpk00009'],
    log: (text) => logs.push(text),
  };
  return { im: new ImHelperCore(deps), sdk, calls, stored, logs, deps };
}

describe('counting coach conversations', () => {
  it.each([
    [
      'only the service accounts',
      [conversation('diz11112025', 4), conversation('bpk00009', 2)],
      0,
      true,
    ],
    [
      'a service account’s unread never counts',
      [conversation('bpk00009', 5), conversation('coach_1', 2)],
      2,
      false,
    ],
    ['a missing count is 0', [conversation('coach_1', null), conversation('coach_2', 3)], 3, false],
    ['no conversations', [], 0, true],
    ['a row without a partner counts as a coach row', [conversation(null, 1)], 1, false],
  ])('%s: unread %s, no conversation %s', async (_name, rows, unread, none) => {
    const { im, sdk } = helper();
    sdk.user = 'student_1';
    sdk.conversations = rows;
    expect(await im.getTotalUnreadMessageCount(client)).toBe(unread);
    expect(await im.isNoConversation(client)).toBe(none);
  });

  it('takes the first 200 conversations only', async () => {
    const { im, sdk } = helper();
    sdk.conversations = Array.from({ length: 230 }, (_, i) => conversation(`coach_${i}`, 1));
    expect(await im.getTotalUnreadMessageCount(client)).toBe(200);
  });

  it.each([
    // [answers before the list, the chat login's code, unread, isNoConversation, logins]
    [[NOT_LOGGED_IN], 0, 3, false, 1],
    // The re-login did not help: the second answer stands.
    [[NOT_LOGGED_IN, NOT_LOGGED_IN], 70001, 0, true, 1],
    [[70001], 0, 0, true, 0],
  ])(
    'list answers %j, login %s: unread %s, no conversation %s, %s login(s)',
    async (answers, loginCode, unread, none, logins) => {
      const { im, sdk, deps } = helper({ granted: true });
      sdk.loginCode = loginCode;
      sdk.user = 'student_1';
      sdk.conversations = [conversation('coach_1', 3)];
      sdk.listAnswers = [...answers];
      expect(await im.getTotalUnreadMessageCount(client)).toBe(unread);
      sdk.listAnswers = [...answers];
      sdk.user = 'student_1';
      expect(await im.isNoConversation(client)).toBe(none);
      expect(vi.mocked(deps.chatLogin).mock.calls.length).toBe(logins * 2);
    },
  );

  it('without a chat login there is a conversation for all it knows', async () => {
    const { im, sdk } = helper();
    sdk.conversations = [];
    expect(await im.isNoConversation(client)).toBe(false);
    expect(sdk.calls).not.toContain('getConversationList');
  });
});

describe('login', () => {
  // A login before the start-up's set-up sets the chat up first (once), so it logs in with the app id.
  const AFTER_LOGIN = [
    'coach_im_info',
    'initSDK',
    'setTheme',
    'login',
    'rearmKit',
    'getConversationList',
    'clean c2c_bpk00009',
    'addConversationListener',
  ];

  it.each<[string, Setup, boolean, string[]]>([
    ['no data', { loginData: null }, false, ['coach_im_info']],
    [
      'no signature',
      { loginData: { userId: 'student_1', userSign: null } },
      false,
      ['coach_im_info'],
    ],
    ['no user id', { loginData: { userId: '', userSign: SIGN } }, false, ['coach_im_info']],
    ['granted: no prompt', { granted: true }, true, [...AFTER_LOGIN, 'push']],
    ['prompt shown before', { shown: true }, true, [...AFTER_LOGIN, 'push']],
    ['closed by its icon', { prompt: 'close' }, true, [...AFTER_LOGIN, 'prompt', 'flag', 'push']],
    ['"好的"', { prompt: 'confirm' }, true, [...AFTER_LOGIN, 'prompt', 'settings', 'flag', 'push']],
    ['closed by back', { prompt: 'dismissed' }, true, [...AFTER_LOGIN, 'prompt', 'flag']],
  ])('%s', async (_name, setup, result, sequence) => {
    const { im, sdk, calls } = helper(setup);
    sdk.conversations = [conversation('bpk00009', 5), conversation('coach_1', 2)];
    expect(await im.login(client)).toBe(result);
    expect(calls).toEqual(sequence);
  });

  it('a refused chat login does nothing else, and the signature reaches no log', async () => {
    const { im, sdk, calls, logs } = helper();
    sdk.loginCode = 70001;
    expect(await im.login(client)).toBe(false);
    expect(calls).toEqual(['coach_im_info', 'initSDK', 'setTheme', 'login']);
    expect(logs.join('\n')).toContain('70001');
    expect(logs.join('\n')).not.toContain(SIGN);
  });

  it('after a prompt closed by back, the next login registers push without a prompt', async () => {
    const { im, calls } = helper({ prompt: 'dismissed' });
    await im.login(client);
    calls.length = 0;
    await im.login(client);
    expect(calls.filter((c) => c === 'prompt' || c === 'push')).toEqual(['push']);
  });

  it('two "not logged in" answers at once give one login: one listener, one push registration', async () => {
    const { im, sdk, calls } = helper({ granted: true });
    sdk.conversations = [conversation('coach_1', 1)];
    sdk.listAnswers = [NOT_LOGGED_IN, NOT_LOGGED_IN];
    await Promise.all([
      im.getTotalUnreadMessageCount(client),
      im.getTotalUnreadMessageCount(client),
    ]);
    expect(calls.filter((c) => c === 'login')).toHaveLength(1);
    expect(calls.filter((c) => c === 'push')).toHaveLength(1);
    expect(sdk.listeners.size).toBe(1);
  });

  it('a re-login replaces the conversation listener: one change clears once', async () => {
    const { im, sdk, calls } = helper({ granted: true });
    sdk.conversations = [conversation('bpk00009', 5)];
    await im.login(client);
    await im.login(client);
    expect(sdk.listeners.size).toBe(1);
    calls.length = 0;
    sdk.changeConversations();
    await vi.waitFor(() => expect(calls).toContain('clean c2c_bpk00009'));
    expect(calls.filter((c) => c === 'clean c2c_bpk00009')).toHaveLength(1);
  });

  it('tells the coaches’ unread count at the login and at each change, service accounts left out, until the logout', async () => {
    const { im, sdk } = helper({ granted: true });
    const heard: number[] = [];
    sdk.conversations = [conversation('coach_1', 2), conversation('bpk00009', 5), conversation('coach_2', null)];
    expect(await im.initImCounting(client, (count) => heard.push(count))).toBe(true);
    await im.login(client);
    expect(heard).toEqual([2]);
    sdk.conversations = [conversation('coach_1', 0)];
    sdk.changeConversations();
    await vi.waitFor(() => expect(heard).toEqual([2, 0]));
    // An answer without a list says nothing: the dot keeps what it showed.
    sdk.listAnswers = [NOT_LOGGED_IN];
    sdk.changeConversations();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await im.imLogout();
    sdk.changeConversations();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([2, 0]);
  });

  it('takes the login data asked for during the set-up, once', async () => {
    const { im, calls, deps } = helper({ granted: true });
    expect(await im.initImCounting(client, () => undefined)).toBe(true);
    expect(await im.login(client)).toBe(true);
    expect(calls.slice(0, 4)).toEqual(['coach_im_info', 'initSDK', 'setTheme', 'login']);
    expect(deps.chatLogin).toHaveBeenCalledTimes(1);
    await im.login(client);
    expect(deps.chatLogin).toHaveBeenCalledTimes(2);
  });

  it('logout ends the chat login, drops the listener and clears the badge', async () => {
    const { im, sdk, calls } = helper({ granted: true });
    await im.login(client);
    calls.length = 0;
    expect(await im.imLogout()).toBe(0);
    expect(calls).toEqual(['logout', 'removeConversationListener', 'badge 0']);
    expect(sdk.listeners.size).toBe(0);
  });
});

describe('opening the chat', () => {
  it.each([
    [
      'a name, empty avatar: one profile replaces both',
      '田',
      '',
      [{ userID: 'coach_1', nickName: '许子天教练', faceUrl: 'a.png' }],
      ['许子天教练', 'a.png'],
      true,
    ],
    ['no profile: the given ones', '田', '', [], ['田', ''], true],
    [
      'two profiles: the given ones',
      '',
      '',
      [
        { userID: 'coach_1', nickName: 'x', faceUrl: 'y' },
        { userID: 'coach_1', nickName: 'z', faceUrl: 'w' },
      ],
      ['', ''],
      true,
    ],
    [
      'both given: no lookup',
      '田',
      'b.png',
      [{ userID: 'coach_1', nickName: 'x', faceUrl: 'y' }],
      ['田', 'b.png'],
      false,
    ],
  ])('%s', async (_name, showName, faceUrl, profiles, [name, face], looked) => {
    const { im, sdk } = helper();
    sdk.profiles = profiles;
    const push = vi.fn(async () => 'return_to_index');
    const result = await im.gotoChatPage(push, 'coach_1', showName, faceUrl, {
      userTrainingReservationId: 7,
    });
    expect(push).toHaveBeenCalledWith({
      selectedConversation: {
        conversationID: 'c2c_coach_1',
        type: 1,
        userID: 'coach_1',
        groupID: '',
        showName: name,
        faceUrl: face,
      },
      orderDetail: null,
      userTrainingReservationId: 7,
    });
    expect(sdk.calls.includes('getUsersInfo')).toBe(looked);
    expect(result).toBe('return_to_index');
  });

  it('opens nothing without a user id, and a closed page gives nothing', async () => {
    const { im } = helper();
    const push = vi.fn(async () => 'anything');
    expect(await im.gotoChatPage(push, '', '田', 'a')).toBeUndefined();
    expect(push).not.toHaveBeenCalled();
    expect(await im.gotoChatPage(push, 'coach_1', '田', 'a')).toBeUndefined();
  });
});

describe('chat page result', () => {
  it.each([
    ['no reservation', {}, undefined],
    ['a reservation, no order known', { userTrainingReservationId: 7 }, 'return_to_index'],
    [
      'a reservation of a one-session order',
      { userTrainingReservationId: 7, orderDetail: { itemList: [{}] } },
      'return_to_index',
    ],
    [
      'a reservation of a two-session order',
      { userTrainingReservationId: 7, orderDetail: { itemList: [{}, {}] } },
      'return_to_self_training_complete',
    ],
  ])('%s: %s', (_name, extra, result) => {
    expect(chatBackResult(extra)).toBe(result);
  });
});

describe('the chat service', () => {
  it('is one for asks that overlap while its code loads, and a failed load is asked again', async () => {
    const { im, deps } = helper();
    const made: FakeChatSdk[] = [];
    let fail = true;
    deps.sdk = vi.fn(async () => {
      await Promise.resolve();
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      const sdk = new FakeChatSdk();
      made.push(sdk);
      return sdk;
    });
    await expect(im.initIm()).rejects.toThrow(TypeError);
    fail = false;
    await Promise.all([im.initIm(), im.sdkForStatus(), im.sdkForStatus()]);
    expect(made).toHaveLength(1);
    expect(await im.sdkForStatus()).toBe(made[0]);
    expect(deps.sdk).toHaveBeenCalledTimes(2);
  });
});
