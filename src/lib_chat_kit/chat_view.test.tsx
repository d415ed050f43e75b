import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeChatSdk, textMessage } from '@/test/fake_chat_sdk';
import { ChatView } from './chat_view';

const NOW = new Date('2025-03-05T10:00:00+08:00').getTime();

function chatWith(history: number) {
  const sdk = new FakeChatSdk();
  sdk.history = Array.from({ length: history }, (_, i) => textMessage(`m${i}`, `第${i}条`));
  const onOpenImage = vi.fn();
  const view = render(
    <ChatView sdk={sdk} partnerId="coach_1" appBar={null} onOpenImage={onOpenImage} now={() => NOW} />,
  );
  return { sdk, view };
}

describe('ChatView', () => {
  it('shows the newest 20, marks the chat read and adds older ones from the top', async () => {
    const { sdk } = chatWith(45);
    await screen.findByText('第44条');
    expect(screen.queryByText('第24条')).toBeNull();
    expect(screen.getByText('第25条')).toBeInTheDocument();
    expect(sdk.calls).toContain('markRead coach_1');
    const log = screen.getByRole('log');
    Object.defineProperty(log, 'scrollTop', { value: 0, writable: true });
    fireEvent.scroll(log);
    await screen.findByText('第5条');
    expect(sdk.calls).toContain('getMessageList m25');
    expect(screen.queryByText('第4条')).toBeNull();
  });

  it('keeps a failed text with a resend mark and sends it once again on a tap', async () => {
    const { sdk } = chatWith(1);
    await screen.findByText('第0条');
    sdk.sendCodes = [80001];
    fireEvent.change(screen.getByRole('textbox', { name: '输入消息' }), { target: { value: '好的' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    const resend = await screen.findByRole('button', { name: '发送失败，重新发送' });
    expect(screen.getByText('好的')).toBeInTheDocument();
    expect(sdk.sent).toEqual([]);
    fireEvent.click(resend);
    await waitFor(() => expect(screen.queryByRole('button', { name: '发送失败，重新发送' })).toBeNull());
    expect(sdk.sent).toEqual([{ elemType: 1, text: '好的' }]);
    expect(screen.getAllByText('好的')).toHaveLength(1);
  });

  it('adds the partner’s live messages once and marks them read; others’ are not shown', async () => {
    const { sdk } = chatWith(1);
    await screen.findByText('第0条');
    const reads = sdk.calls.filter((c) => c === 'markRead coach_1').length;
    act(() => {
      sdk.receive(textMessage('live-1', '明天见'));
      sdk.receive(textMessage('live-1', '明天见'));
      sdk.receive({ ...textMessage('other', '别人的'), sender: 'coach_2' });
    });
    expect(screen.getAllByText('明天见')).toHaveLength(1);
    expect(screen.queryByText('别人的')).toBeNull();
    expect(sdk.calls.filter((c) => c === 'markRead coach_1').length).toBe(reads + 2);
  });

  it('shows an error with a retry when the history cannot be loaded', async () => {
    const sdk = new FakeChatSdk();
    const getMessageList = sdk.getMessageList.bind(sdk);
    let fail = true;
    sdk.getMessageList = (...args) =>
      fail ? Promise.resolve({ code: -2, desc: 'timed out', data: null }) : getMessageList(...args);
    sdk.history = [textMessage('m0', '你好')];
    render(<ChatView sdk={sdk} partnerId="coach_1" appBar={null} onOpenImage={() => undefined} now={() => NOW} />);
    const retry = await screen.findByRole('button', { name: '重试' });
    fail = false;
    fireEvent.click(retry);
    await screen.findByText('你好');
  });
});
