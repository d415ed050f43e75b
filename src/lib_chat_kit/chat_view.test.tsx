/*
 * Drives the whole chat view against an in-memory chat SDK and checks both what a reader finds on
 * the screen and what the SDK was asked to do. Most cases start with `chatWith`, which renders the
 * view over a given history and returns the fake SDK, the spies for the app's callbacks and a
 * hand-moved clock. The recording cases use fake timers as well, and there the clock and the
 * timers have to advance together.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeChatSdk, textMessage } from '@/test/fake_chat_sdk';
import type { ChatMessage } from '@/utils/chat/chat_sdk';
import { ChatView, type ChatViewProps } from './chat_view';
import { UNSUPPORTED_TEXT } from './message_bodies';
import type { VoiceRecording } from './voice_recorder';

// The browser reads a video's length from its file; jsdom cannot.
vi.mock('./media_length', () => ({ videoSeconds: async () => 7 }));

/**
 * A fixed instant written with its offset, so it is the same in whatever time zone the tests run.
 */
const NOW = new Date('2025-03-05T10:00:00+08:00').getTime();

/**
 * Takes the required fields from a text message, clears the text, then lays the case's own fields
 * on top; a case that wants text has to name it.
 */
const message = (msgID: string, fields: Partial<ChatMessage>): ChatMessage => ({
  ...textMessage(msgID, ''),
  text: null,
  ...fields,
});

/**
 * `props` is spread last and replaces the defaults. If it holds an `sdk`, the view uses that one
 * and the returned `sdk` is not connected to it.
 */
function chatWith(history: ChatMessage[], props: Partial<ChatViewProps> = {}) {
  const sdk = new FakeChatSdk();
  sdk.history = history;
  const calls = {
    onOpenImage: vi.fn(),
    onOpenFile: vi.fn(),
    onOpenLocation: vi.fn(),
    onNotice: vi.fn(),
  };
  // The view reads this variable through `now`, so `advance` changes the time it sees without a
  // new render.
  let now = NOW;
  const view = render(
    <ChatView
      sdk={sdk}
      partnerId="coach_1"
      names={{ self: '林小舟', partner: '许子天教练' }}
      appBar={null}
      askMicrophone={async () => true}
      now={() => now}
      {...calls}
      {...props}
    />,
  );
  return { sdk, view, calls, advance: (ms: number) => (now += ms) };
}

/**
 * Oldest first and counted from zero: texts(45) gives m0 to m44.
 */
const texts = (count: number) =>
  Array.from({ length: count }, (_, i) => textMessage(`m${i}`, `第${i}条`));

// Restores real timers after cases that fake them; otherwise the next case would wait on a clock
// nobody moves.
afterEach(() => vi.useRealTimers());

describe('ChatView', () => {
  it('shows the newest 20, marks the chat read and adds older ones from the top', async () => {
    const { sdk } = chatWith(texts(45));
    await screen.findByText('第44条');
    // The first page of 20 out of 45 is m25 to m44, so 24 is the first one missing.
    expect(screen.queryByText('第24条')).toBeNull();
    expect(screen.getByText('第25条')).toBeInTheDocument();
    expect(sdk.calls).toContain('markRead coach_1');
    const log = screen.getByRole('log');
    // jsdom does no layout, so the scroll position at the top is set by hand before the event.
    Object.defineProperty(log, 'scrollTop', { value: 0, writable: true });
    fireEvent.scroll(log);
    await screen.findByText('第5条');
    // The oldest message shown is the cursor, and the 20 before it are m5 to m24; that is why 4 is
    // still missing below.
    expect(sdk.calls).toContain('getMessageList m25');
    expect(screen.queryByText('第4条')).toBeNull();
  });

  it('keeps a failed text with a resend mark and sends it once again on a tap', async () => {
    const { sdk } = chatWith(texts(1));
    await screen.findByText('第0条');
    // A single failing code: the first send is refused and the resend goes through.
    sdk.sendCodes = [80001];
    fireEvent.change(screen.getByRole('textbox', { name: '输入消息' }), {
      target: { value: '好的' },
    });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    const resend = await screen.findByRole('button', { name: '发送失败，重新发送' });
    expect(screen.getByText('好的')).toBeInTheDocument();
    // The refused try does not count as sent, though its text stays on the screen.
    expect(sdk.sent).toEqual([]);
    fireEvent.click(resend);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: '发送失败，重新发送' })).toBeNull(),
    );
    expect(sdk.sent).toEqual([{ elemType: 1, text: '好的' }]);
    // The sent message takes the place of the failed entry and does not appear beside it.
    expect(screen.getAllByText('好的')).toHaveLength(1);
  });

  it('adds the partner’s live messages once and marks them read; others’ are not shown', async () => {
    const { sdk } = chatWith(texts(1));
    await screen.findByText('第0条');
    // Opening the chat has already marked it read, so the calls are compared with this count and
    // not with zero.
    const reads = sdk.calls.filter((c) => c === 'markRead coach_1').length;
    act(() => {
      sdk.receive(textMessage('live-1', '明天见'));
      sdk.receive(textMessage('live-1', '明天见'));
      sdk.receive({ ...textMessage('other', '别人的'), sender: 'coach_2' });
    });
    expect(screen.getAllByText('明天见')).toHaveLength(1);
    expect(screen.queryByText('别人的')).toBeNull();
    // Three arrivals but two more calls: the duplicate still marks the chat read, the message of
    // another sender does not.
    expect(sdk.calls.filter((c) => c === 'markRead coach_1').length).toBe(reads + 2);
  });

  it('shows an error with a retry when the history cannot be loaded', async () => {
    const sdk = new FakeChatSdk();
    // Bound before the method is replaced, so the real answer stays within reach for the retry.
    const getMessageList = sdk.getMessageList.bind(sdk);
    let fail = true;
    sdk.getMessageList = (...args) =>
      fail ? Promise.resolve({ code: -2, desc: 'timed out', data: null }) : getMessageList(...args);
    sdk.history = [textMessage('m0', '你好')];
    // The history passed here belongs to the unused default SDK; the view reads the one in
    // `props`.
    chatWith([], { sdk });
    const retry = await screen.findByRole('button', { name: '重试' });
    // Switched before the tap, because the tap starts the second request immediately.
    fail = false;
    fireEvent.click(retry);
    await screen.findByText('你好');
  });
});

describe('every kind of message', () => {
  // Used as a file name and as a forwarded line, two texts that come from the sender and must be
  // shown literally.
  const HOSTILE = '<img src=x onerror=alert(1)>';
  // Each kind with what a reader finds of it; none breaks the list.
  it.each([
    ['a text', { elemType: 1, text: '明天见' }, () => screen.getByText('明天见')],
    [
      'a picture',
      { elemType: 3, mediaUrl: '/chat/files/a.png' },
      () => screen.getByRole('button', { name: '查看图片' }),
    ],
    [
      'a picture elsewhere than http(s)',
      { elemType: 3, mediaUrl: 'javascript:alert(1)' },
      () => screen.getByText('[图片]'),
    ],
    [
      'a voice message',
      { elemType: 4, mediaUrl: '/chat/files/a.m4a', duration: 3 },
      () => screen.getByRole('button', { name: '语音 3秒，未播放' }),
    ],
    [
      'a video',
      { elemType: 5, mediaUrl: '/media/videos/a.webm', duration: 12 },
      () => screen.getByLabelText('视频'),
    ],
    [
      'a file',
      { elemType: 6, file: { name: '训练计划.pdf', size: 20_480, url: '/chat/files/p.pdf' } },
      () => screen.getByRole('button', { name: '文件 训练计划.pdf 20 KB' }),
    ],
    [
      'a file named as markup',
      { elemType: 6, file: { name: `${HOSTILE}.zip`, size: null, url: null } },
      () => screen.getByText(`${HOSTILE}.zip`),
    ],
    [
      'a place',
      {
        elemType: 7,
        location: {
          name: '岚犀舱·静安寺店',
          address: '南京西路1号',
          latitude: 31.2,
          longitude: 121.4,
        },
      },
      () => screen.getByRole('button', { name: '位置 岚犀舱·静安寺店 南京西路1号' }),
    ],
    [
      'forwarded messages',
      { elemType: 10, merger: { title: '聊天记录', abstracts: ['许子天教练: 热身', HOSTILE] } },
      () => screen.getByText(HOSTILE),
    ],
    [
      'a custom message without the app’s builder',
      { elemType: 2, data: '{}' },
      () => screen.getByText('[自定义消息]'),
    ],
    ['a kind the kit does not know', { elemType: 9 }, () => screen.getByText(UNSUPPORTED_TEXT)],
    ['a file without its file', { elemType: 6 }, () => screen.getByText(UNSUPPORTED_TEXT)],
    ['a place without its place', { elemType: 7 }, () => screen.getByText(UNSUPPORTED_TEXT)],
  ] as const)('%s', async (_kind, fields, find) => {
    // The plain message behind the tested one shows that the list goes on rendering past a kind it
    // cannot draw.
    chatWith([message('k', fields as Partial<ChatMessage>), textMessage('after', '之后')]);
    await screen.findByText('之后');
    expect(find()).toBeInTheDocument();
    // Would match if the hostile text had been parsed as markup.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('opens a file and a place through the app, and a file without an address not at all', async () => {
    // Two files that differ in having an address, and a place whose address line is empty.
    const { calls } = chatWith([
      message('f', { elemType: 6, file: { name: 'a.pdf', size: 1, url: '/chat/files/a.pdf' } }),
      message('g', { elemType: 6, file: { name: 'b.pdf', size: 1, url: null } }),
      message('l', {
        elemType: 7,
        location: { name: '店', address: '', latitude: 31.2, longitude: 121.4 },
      }),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: '文件 a.pdf 1 B' }));
    expect(calls.onOpenFile).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'a.pdf', url: '/chat/files/a.pdf' }),
    );
    // Without an address there is nothing to open, so the button is shown but cannot be pressed.
    expect(screen.getByRole('button', { name: '文件 b.pdf 1 B' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: /^位置 店/ }));
    expect(calls.onOpenLocation).toHaveBeenCalledWith(expect.objectContaining({ name: '店' }));
  });

  it('plays one voice message at a time and drops its dot once played', async () => {
    // jsdom has no media playback, so both methods are replaced; `play` resolves at once as if the
    // sound had started.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const { sdk } = chatWith([
      message('v1', { elemType: 4, mediaUrl: '/chat/files/1.m4a', duration: 3 }),
      message('v2', { elemType: 4, mediaUrl: '/chat/files/2.m4a', duration: 60 }),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: '语音 3秒，未播放' }));
    // The unplayed part of the name is gone as soon as playback starts, so the button is looked up
    // under its shorter name.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '语音 3秒' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '语音 60秒，未播放' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '语音 60秒' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    );
    // Starting the second message has to release the first, which keeps its played state.
    expect(screen.getByRole('button', { name: '语音 3秒' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(play).toHaveBeenCalledTimes(2);
    // Spread in insertion order, so this also checks which message was recorded as played first.
    expect([...sdk.played]).toEqual(['v1', 'v2']);
  });
});

describe('quoted replies', () => {
  // Writes the quote by hand instead of through the kit's own writer, so reading is tested
  // independently of writing.
  const quoted = (msgID: string, abstract: string) =>
    JSON.stringify({
      messageReply: {
        messageID: msgID,
        messageAbstract: abstract,
        messageSender: '林小舟',
        messageType: 1,
        version: 1,
      },
    });

  it('draws the quote above the reply as text, and a quote of nothing loaded says so', async () => {
    // In order: the quoted message, a reply to it, a reply to a message that is not in the list,
    // and a text with broken quote data.
    const { calls } = chatWith([
      textMessage('mine', '几点上课？', true),
      message('reply', {
        elemType: 1,
        text: '明早九点',
        cloudCustomData: quoted('mine', '<b>几点上课？</b>'),
      }),
      message('lost', { elemType: 1, text: '好', cloudCustomData: quoted('gone', '更早的话') }),
      message('junk', { elemType: 1, text: '不是引用', cloudCustomData: '{"messageReply": 1' }),
    ]);
    const quote = await screen.findByRole('button', { name: '引用 林小舟：<b>几点上课？</b>' });
    expect(document.querySelector('b')).toBeNull();
    fireEvent.click(quote);
    // The quoted message is loaded, so the tap has a target and no notice is needed.
    expect(calls.onNotice).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '引用 林小舟：更早的话' }));
    expect(calls.onNotice).toHaveBeenCalledWith('原消息未加载，请上滑查看更早的消息');
    expect(screen.getByText('不是引用')).toBeInTheDocument();
    // The broken data does contain the word messageReply but its JSON is cut off, so it yields no
    // quote and its text is shown alone.
    expect(screen.getAllByRole('button', { name: /^引用/ })).toHaveLength(2);
  });

  it('replies to a message from its menu with the quote in the chat service’s form', async () => {
    const { sdk } = chatWith([
      textMessage('c1', '明天见'),
      message('p', { elemType: 3, mediaUrl: '/a.png' }),
    ]);
    fireEvent.contextMenu(await screen.findByText('明天见'));
    fireEvent.click(screen.getByRole('menuitem', { name: '回复' }));
    // The bar above the input names the author of the quoted message, here the partner.
    expect(screen.getByText('回复 许子天教练：明天见')).toBeInTheDocument();
    fireEvent.change(screen.getByRole('textbox', { name: '输入消息' }), {
      target: { value: '好的' },
    });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(sdk.sent).toHaveLength(1));
    // Parsed before comparing, so the order of keys in the string does not matter. The type 1 is
    // the `elemType` of the quoted text.
    expect(JSON.parse(sdk.sent[0]!.cloudCustomData!)).toEqual({
      messageReply: {
        messageID: 'c1',
        messageAbstract: '明天见',
        messageSender: '许子天教练',
        messageType: 1,
        version: 1,
      },
    });
    // Sending uses the quote up; the next message would be an ordinary one.
    expect(screen.queryByText(/^回复 /)).toBeNull();

    fireEvent.contextMenu(screen.getByRole('button', { name: '查看图片' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '回复' }));
    // A picture has no text to quote, so its kind in brackets stands in for it.
    expect(screen.getByText('回复 许子天教练：[图片]')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消回复' }));
    expect(screen.queryByText(/^回复 /)).toBeNull();
  });

  it('closes the menu on a tap elsewhere, which does nothing more, and a long press opens no picture', async () => {
    // Only timeouts are faked, as the long press is measured with one; promises still settle by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls } = chatWith([message('p', { elemType: 3, mediaUrl: '/a.png' })]);
    // Lets the history answer arrive and render. A waiting `findBy` query would depend on the
    // timers that were just faked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const picture = screen.getByRole('button', { name: '查看图片' });
    fireEvent.pointerDown(picture, { clientX: 10, clientY: 10 });
    // Holding for 600 ms without moving is long enough to count as a long press.
    await act(() => vi.advanceTimersByTimeAsync(600));
    fireEvent.pointerUp(picture);
    // A browser sends a click after the finger lifts. This one belongs to the long press and must
    // not open the picture.
    fireEvent.click(picture);
    expect(screen.getByRole('menu', { name: '消息操作' })).toBeInTheDocument();
    expect(calls.onOpenImage).not.toHaveBeenCalled();
    // The tap that closes the menu lands on the picture itself, the case in which it could wrongly
    // open it too.
    fireEvent.pointerDown(picture);
    fireEvent.click(picture);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(calls.onOpenImage).not.toHaveBeenCalled();
    // The suppression covers one tap only: with the menu gone, the same click opens the picture.
    fireEvent.click(picture);
    expect(calls.onOpenImage).toHaveBeenCalledWith('/a.png');
  });
});

describe('voice messages and videos', () => {
  function recorder() {
    // Logs the recorder calls in order, so a case can tell a recording that was stopped from one
    // that was cancelled.
    const made: string[] = [];
    const record = async (): Promise<VoiceRecording> => {
      made.push('start');
      return {
        stop: async () => {
          made.push('stop');
          return new Blob(['voice'], { type: 'audio/mp4' });
        },
        cancel: () => made.push('cancel'),
      };
    };
    return { made, record };
  }

  /** The voice mode shown, then the clock faked: the recording's timers run as the test says. */
  async function voiceMode() {
    // This lookup waits on real timers, so the clock may be faked only after it.
    fireEvent.click(await screen.findByRole('button', { name: '语音输入' }));
    const button = screen.getByRole('button', { name: '按住 说话' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    return button;
  }

  // Presses the button, holds it for `ms`, slides up if asked and lets go. The view's clock and
  // the fake timers move by the same 200 ms, so the measured length agrees with the ticks that
  // have run.
  async function hold(advance: (ms: number) => void, ms: number, slideUp = 0) {
    const button = await voiceMode();
    fireEvent.pointerDown(button, { button: 0, clientY: 700, pointerId: 1 });
    // The permission and the recorder both answer through promises; they have to settle before the
    // holding time is counted.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(button).toHaveTextContent('松开 发送');
    // Small steps let each timer tick see the clock at its own time; 3,000 ms makes 15 steps.
    for (let at = 0; at < ms; at += 200) {
      advance(200);
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    // Smaller `clientY` is higher on the screen: a slide of 120 moves the pointer from 700 to 580.
    if (slideUp) fireEvent.pointerMove(button, { clientY: 700 - slideUp, pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(0));
  }

  // The columns are the holding time in ms, the upward slide in px, the recorder calls, the
  // messages sent and the notice shown. The sent duration is in whole seconds, so 3,000 ms becomes
  // 3.
  it.each([
    [
      'held 3 s: sent with its length',
      3_000,
      0,
      ['start', 'stop'],
      [{ elemType: 4, mediaUrl: '/chat/files/a.m4a', duration: 3 }],
      null,
    ],
    ['held 0.6 s: too short', 600, 0, ['start', 'cancel'], [], '说话时间太短'],
    ['slid up: cancelled', 3_000, 120, ['start', 'cancel'], [], null],
  ] as const)('%s', async (_case, ms, slide, made, sent, notice) => {
    const voice = recorder();
    const { sdk, calls, advance } = chatWith(texts(1), { record: voice.record });
    await hold(advance, ms, slide);
    // Another turn for the upload and the send, which follow the release through further promises.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(voice.made).toEqual(made);
    expect(sdk.sent).toEqual(sent);
    // A cancelled recording is silent, as the user asked for it; the one that is too short is
    // explained.
    if (notice) expect(calls.onNotice).toHaveBeenCalledWith(notice);
    else expect(calls.onNotice).not.toHaveBeenCalled();
  });

  it('counts the last 10 seconds down and sends a recording of 60 s by itself', async () => {
    const voice = recorder();
    const { sdk, advance } = chatWith(texts(1), { record: voice.record });
    // The button is pressed and never released in this case, so the recording can end only by its
    // own limit.
    fireEvent.pointerDown(await voiceMode(), { button: 0, clientY: 700 });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('status')).toHaveTextContent('手指上滑，取消发送');
    // 250 steps of 200 ms reach 50 s, which leaves 10 of the 60 seconds and brings up the
    // countdown.
    for (let at = 0; at < 50_000; at += 200) {
      advance(200);
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    expect(screen.getByRole('status')).toHaveTextContent('还可以说 10 秒');
    // Continues from 50 s, so the last 50 steps end exactly at the limit.
    for (let at = 50_000; at < 60_000; at += 200) {
      advance(200);
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sdk.sent).toEqual([{ elemType: 4, mediaUrl: '/chat/files/a.m4a', duration: 60 }]);
    // The recording hint goes away with the recording, although the finger is still down.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('records nothing when the microphone is not allowed', async () => {
    const voice = recorder();
    chatWith(texts(1), { record: voice.record, askMicrophone: async () => false });
    fireEvent.click(await screen.findByRole('button', { name: '语音输入' }));
    fireEvent.pointerDown(screen.getByRole('button', { name: '按住 说话' }), {
      button: 0,
      clientY: 700,
    });
    // Waits for the resting label, so the refused permission has been handled before the recorder
    // log is read.
    await screen.findByRole('button', { name: '按住 说话' });
    expect(voice.made).toEqual([]);
  });

  it('keeps a video whose upload failed with its resend mark, and sends it on a tap', async () => {
    const { sdk, view } = chatWith(texts(1));
    await screen.findByText('第0条');
    // One failing code: the first upload is refused, the second goes through.
    sdk.uploadCodes = [-1];
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    // Found by its `accept` value, as a file input has no role to query by.
    const input = view.container.querySelector<HTMLInputElement>(
      'input[accept="image/*,video/*"]',
    )!;
    fireEvent.change(input, {
      target: { files: [new File(['v'], 'a.mp4', { type: 'video/mp4' })] },
    });
    fireEvent.click(await screen.findByRole('button', { name: '发送失败，重新发送' }));
    // The length of 7 comes from the mocked `videoSeconds` and has to survive the failed try.
    await waitFor(() =>
      expect(sdk.sent).toEqual([{ elemType: 5, mediaUrl: '/chat/files/a.mp4', duration: 7 }]),
    );
    // The resend starts from the file again, so there are two uploads for the one message sent.
    expect(sdk.calls.filter((c) => c === 'uploadFile video')).toHaveLength(2);
  });

  it('refuses a file that is neither a picture nor a video, and one over 10 MB', async () => {
    const { sdk, view, calls } = chatWith(texts(1));
    await screen.findByText('第0条');
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const input = view.container.querySelector<HTMLInputElement>(
      'input[accept="image/*,video/*"]',
    )!;
    fireEvent.change(input, {
      target: { files: [new File(['x'], 'a.zip', { type: 'application/zip' })] },
    });
    expect(calls.onNotice).toHaveBeenCalledWith('只能发送图片或视频');
    // Pressed again for the second file, and the input is looked up afresh below instead of
    // reusing the earlier element.
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const big = new File(['x'], 'b.png', { type: 'image/png' });
    // Overrides the size the view reads: 10,485,761 bytes, one over the limit, without building a
    // file that large.
    Object.defineProperty(big, 'size', { value: 10 * 1024 * 1024 + 1 });
    fireEvent.change(view.container.querySelector('input[accept="image/*,video/*"]')!, {
      target: { files: [big] },
    });
    expect(calls.onNotice).toHaveBeenCalledWith('图片不能超过10MB');
    // Both files are turned away before anything goes to the SDK.
    expect(sdk.calls.filter((c) => c.startsWith('uploadFile'))).toEqual([]);
  });

  it('refuses a text of more than 5,000 characters and keeps it in the input', async () => {
    const { sdk, calls } = chatWith(texts(1));
    await screen.findByText('第0条');
    const box = screen.getByRole('textbox', { name: '输入消息' });
    // One character over the limit, so the boundary itself is tested.
    fireEvent.change(box, { target: { value: '好'.repeat(5_001) } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(calls.onNotice).toHaveBeenCalledWith('消息不能超过5000字');
    expect(sdk.sent).toEqual([]);
    // A refused text must not be lost, since the user still has to shorten it.
    expect(box).toHaveValue('好'.repeat(5_001));
  });

  it('offers no call', async () => {
    chatWith(texts(1));
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    // The opened panel holds the album, the camera and the video entry, and none that mentions a
    // call.
    expect(screen.queryByText(/通话/)).toBeNull();
    expect(screen.getAllByText(/^(相册|拍照|录像)$/)).toHaveLength(3);
  });
});
