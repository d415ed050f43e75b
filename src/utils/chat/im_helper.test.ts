import { describe, expect, it, vi } from 'vitest';
import { BrowserChatService, readChatIdentity, totalUnread, type ChatClient } from './im_helper';

const envelope = (content: unknown) => ({ status: 'SUCCESS', content });

function clientAnswering(...answers: unknown[]): ChatClient & { post: ReturnType<typeof vi.fn> } {
  const post = vi.fn();
  for (const answer of answers) {
    if (answer instanceof Error) post.mockRejectedValueOnce(answer);
    else post.mockResolvedValueOnce({ data: answer });
  }
  return { post } as unknown as ChatClient & { post: ReturnType<typeof vi.fn> };
}

describe('chat identity', () => {
  it.each([
    [envelope({ sdkAppId: '1400', userId: 'u1', userSign: 's' }), { userId: 'u1', userSign: 's' }],
    // Missing or empty parts are no identity.
    [envelope({ userId: 'u1' }), null],
    [envelope({ userId: '', userSign: 's' }), null],
    [envelope({ userId: 7, userSign: 's' }), null],
    [envelope(null), null],
    ['<html>', null],
  ])('%j reads as %j', (answer, expected) => {
    expect(readChatIdentity(answer)).toEqual(expected);
  });
});

describe('unread count', () => {
  it('leaves the system accounts out and counts only the first 200 conversations', () => {
    const many = Array.from({ length: 205 }, (_, i) => ({ conversationId: `c2c_${i}`, userId: `coach${i}`, unreadCount: 1 }));
    expect(totalUnread(many)).toBe(200);
    expect(
      totalUnread([
        { conversationId: 'c2c_administrator', userId: 'administrator', unreadCount: 4 },
        { conversationId: 'c2c_system_notice', userId: 'system_notice', unreadCount: 2 },
        { conversationId: 'c2c_coach', userId: 'coach', unreadCount: 3 },
      ]),
    ).toBe(3);
  });

  it('logs in first when not logged in, and answers 0 when that fails', async () => {
    const chat = new BrowserChatService();
    expect(await chat.getTotalUnreadMessageCount(clientAnswering(new Error('offline')))).toBe(0);
    const client = clientAnswering(envelope({ userId: 'u1', userSign: 's' }));
    expect(await chat.getTotalUnreadMessageCount(client)).toBe(0);
    expect(client.post).toHaveBeenCalledWith('/im/get-user-sign', expect.objectContaining({ showToast: false }));
    chat.setUnread({ conversationId: 'c2c_coach', userId: 'coach', unreadCount: 3 });
    expect(await chat.getTotalUnreadMessageCount(client)).toBe(3);
    expect(client.post).toHaveBeenCalledTimes(1);
  });

  it('a login as another user starts with no conversations', async () => {
    const chat = new BrowserChatService();
    await chat.login(clientAnswering(envelope({ userId: 'u1', userSign: 's' })));
    chat.setUnread({ conversationId: 'c2c_coach', userId: 'coach', unreadCount: 3 });
    await chat.login(clientAnswering(envelope({ userId: 'u2', userSign: 's' })));
    expect(await chat.getTotalUnreadMessageCount(clientAnswering())).toBe(0);
  });
});
