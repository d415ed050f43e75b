// What other areas use of messaging: its route, the chat page's hand-off types, and the chat
// helper, which loads with its first use (it holds the chat service's socket layer).
export { messagePaths } from './paths';
export type { ChatPageResult, MessageChatExtra } from './model/chat_conversation';
// The one-to-one conversation with a chat user, for pages that open the chat page themselves.
export { conversationWith } from './model/chat_conversation';
export const loadIMHelper = () => import('./im_helper').then((m) => m.IMHelper);
export type { ImHelperCore } from './im_helper';
// The message tab, loaded by the index page on the tab's first selection.
export const loadMessagePage = () => import('./pages/message_page').then((m) => m.MessagePage);
export type { TabSource } from './pages/message_page';
// The pages above the chat that it opens, handed in by the composition.
export { installChatCardPages } from './provider/chat_card_pages';
