import type { OpenChat } from '@/app/chat/chat_opener';
import { RouterUtils } from '@/app/router/router_utils';
import { messagePaths } from '../paths';

/** The chat page with a chat user, pushed once the chat helper (loaded with its first use) knows the user. */
export const openChatPage: OpenChat = async (userID, showName, faceUrl, followUp) => {
  const { IMHelper } = await import('../im_helper');
  return IMHelper.gotoChatPage(
    (extra) => RouterUtils.push(...messagePaths.chat(extra)),
    userID,
    showName,
    faceUrl,
    followUp,
  );
};
