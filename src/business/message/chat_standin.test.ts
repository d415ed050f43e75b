// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocketImpl from 'ws';
import { UserStatusChangedEvent, eventBus } from '@/app/event/event_bus';
import { WsChatSdk } from '@/utils/chat/ws_chat_sdk';
import { startStandin, type Standin } from '../../../standin/src/server';
import { ImHelperCore } from './im_helper';
import { CoachStatusNotifier } from './provider/coach_status_notifier';

/*
 * The chat layer against the stand-in's chat service in process: the signature the back-end
 * issues logs in, a forged or stale one does not, and a status push reaches the status notifier.
 */

// Node 20 has no WebSocket of its own; the app's layer takes the standard one.
globalThis.WebSocket ??= WebSocketImpl as unknown as typeof WebSocket;
// The app's storage layer wants a localStorage, which Node lacks.
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= {
  clear: () => undefined,
};

let standin: Standin;
const LIN = { accountId: '1860123456789012345', sessionId: 's-lin', sessionToken: 't-lin' };

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset('default');
  standin.state.sessions.push({ ...LIN });
});

async function issued(): Promise<{ userId: string; userSign: string }> {
  const response = await fetch(`${standin.url}/api/plenk/im/get-user-sign`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      _SESSION_OBJECT: encodeURIComponent(JSON.stringify(LIN)),
    },
    body: '{}',
  });
  return ((await response.json()) as { content: { userId: string; userSign: string } }).content;
}

function chat(loginData: () => Promise<{ userId: string; userSign: string }>) {
  const sdk = new WsChatSdk(() => `${standin.url.replace('http', 'ws')}/chat/ws`);
  const im = new ImHelperCore({
    sdk: async () => sdk,
    chatLogin: loginData,
    notificationGranted: async () => true,
    promptShown: async () => true,
    markPromptShown: () => undefined,
    hasPage: () => true,
    showPrompt: async () => 'close',
    openNotificationSettings: () => undefined,
    registerPush: async () => undefined,
    setBadgeCount: () => undefined,
    fireStatusChanged: (statuses) => eventBus.fire(new UserStatusChangedEvent(statuses)),
    chatAppId: 1400512345,
    systemAccounts: ['diz11112025', 'bpk00009'],
    log: () => undefined,
  });
  return { sdk, im };
}

const client = {} as never;

describe('the chat layer on the stand-in', () => {
  it.each([
    ['the issued signature', true, 2, async () => issued()],
    [
      'a forged one',
      false,
      0,
      async () => ({ ...(await issued()), userSign: 'eyJ1IjoiYSJ9.AAAA' }),
    ],
    [
      'another user’s',
      false,
      0,
      async () => ({ ...(await issued()), userId: 'student_1860123456789012346' }),
    ],
  ])('%s: login %s, unread %s', async (_name, loggedIn, unread, loginData) => {
    const { sdk, im } = chat(loginData);
    try {
      expect(await im.initIm()).toBe(true);
      expect(await im.login(client)).toBe(loggedIn);
      expect(await im.getTotalUnreadMessageCount(client)).toBe(unread);
    } finally {
      sdk.dispose();
    }
  });

  it('a stale signature after an expired login fails; a fresh one logs in again', async () => {
    const first = await issued();
    const { sdk, im } = chat(async () => first);
    try {
      await im.initIm();
      expect(await im.login(client)).toBe(true);
      await fetch(`${standin.url}/__standin/chat/expire-login`, {
        method: 'POST',
        body: '{"user":"regular"}',
      });
      await expect.poll(() => sdk.loginUser()).toBeNull();
      expect(await im.login(client)).toBe(false);
    } finally {
      sdk.dispose();
    }
  });

  it('a dropped socket logs in again with the signature it holds, without asking for a new one', async () => {
    let asked = 0;
    const { sdk, im } = chat(async () => {
      asked += 1;
      return issued();
    });
    try {
      await im.initIm();
      await im.login(client);
      await fetch(`${standin.url}/__standin/chat/drop`, { method: 'POST', body: '{}' });
      await expect.poll(() => sdk.loginUser()).toBeNull();
      await expect
        .poll(() => sdk.loginUser(), { timeout: 3_000 })
        .toBe('student_1860123456789012345');
      expect(await im.getTotalUnreadMessageCount(client)).toBe(2);
      expect(asked).toBe(1);
    } finally {
      sdk.dispose();
    }
  });

  it('a status change reaches the status notifier', async () => {
    const { sdk, im } = chat(issued);
    const notifier = new CoachStatusNotifier();
    notifier.build();
    try {
      await im.initIm();
      await im.login(client);
      await sdk.subscribeUserStatus(['coach_10002']);
      await fetch(`${standin.url}/__standin/chat/status`, {
        method: 'POST',
        body: '{"userId":"coach_10002","statusType":1}',
      });
      await expect.poll(() => notifier.state.onlineStatusMap.get('coach_10002')).toBe(1);
    } finally {
      notifier.dispose();
      sdk.dispose();
    }
  });

  it('stores a voice message over HTTP, sends it with a quote, and reads every kind a coach sends', async () => {
    const { sdk, im } = chat(issued);
    const coach = 'coach_1860123456789012345';
    try {
      await im.initIm();
      await im.login(client);
      const voice = new Blob([new Uint8Array([0, 0, 0, 0x18, ...Buffer.from('ftypisom'), 0, 0])]);
      const stored = await sdk.uploadFile(voice, 'sound');
      expect(stored.data?.url).toMatch(/^\/chat\/files\/chat_.+\.m4a$/);
      const quote = JSON.stringify({
        messageReply: { messageID: 'm1', messageAbstract: '明天见' },
      });
      const sent = await sdk.sendMessage(coach, {
        elemType: 4,
        mediaUrl: stored.data!.url,
        duration: 2,
        cloudCustomData: quote,
      });
      expect(sent.data).toMatchObject({ elemType: 4, duration: 2, cloudCustomData: quote });
      expect((await sdk.uploadFile(new Blob(['<svg/>']), 'image')).code).not.toBe(0);

      const heard: unknown[] = [];
      sdk.addAdvancedMsgListener({ onRecvNewMessage: (m) => heard.push(m) });
      await fetch(`${standin.url}/__standin/chat/message`, {
        method: 'POST',
        body: JSON.stringify({
          user: 'regular',
          from: coach,
          location: { name: '静安寺店', latitude: 31.2, longitude: 121.4 },
          reply: { msgID: sent.data!.msgID },
        }),
      });
      await expect.poll(() => heard.length).toBe(1);
      expect(heard[0]).toMatchObject({
        elemType: 7,
        location: { name: '静安寺店', address: '', latitude: 31.2, longitude: 121.4 },
      });
      expect(JSON.parse((heard[0] as { cloudCustomData: string }).cloudCustomData)).toMatchObject({
        messageReply: { messageID: sent.data!.msgID, messageAbstract: '[语音]' },
      });
    } finally {
      sdk.dispose();
    }
  });
});
