import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserChatService, chatBackResult, IMHelper, type ChatService } from './im_helper';

afterEach(() => {
  vi.restoreAllMocks();
  IMHelper.use(browserChatService);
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

describe('opening the chat', () => {
  it('asks the chat service for a missing name, opens "c2c_" + id and hands on what the page pops with', async () => {
    const push = vi.fn(async () => 'return_to_index');
    const service = {
      getUserProfile: vi.fn(async () => ({ nickName: '许子天教练', faceUrl: 'https://x/a.png' })),
    };
    IMHelper.use({ ...browserChatService, ...service } as unknown as ChatService);
    const result = await IMHelper.gotoChatPage(push, 'coach_1', '', 'https://x/b.png');
    expect(service.getUserProfile).toHaveBeenCalledWith('coach_1');
    expect(push).toHaveBeenCalledWith({
      selectedConversation: {
        conversationID: 'c2c_coach_1',
        type: 1,
        userID: 'coach_1',
        groupID: '',
        showName: '许子天教练',
        faceUrl: 'https://x/b.png',
      },
      orderDetail: null,
      userTrainingReservationId: null,
    });
    expect(result).toBe('return_to_index');
  });

  it('opens the chat without the profile when name and avatar are given, and a closed page gives nothing', async () => {
    const push = vi.fn(async () => undefined);
    const service = { getUserProfile: vi.fn() };
    IMHelper.use({ ...browserChatService, ...service } as unknown as ChatService);
    expect(await IMHelper.gotoChatPage(push, 'coach_1', '许子天教练', 'a.png')).toBeUndefined();
    expect(service.getUserProfile).not.toHaveBeenCalled();
  });
});
