// What other areas use of messaging: its route, and the chat helper, which loads with its first
// use (it holds the chat service's socket layer).
export { messagePaths } from './paths';
// The one-to-one conversation with a chat user, for pages that open the chat page themselves.
export { conversationWith } from './model/chat_conversation';
export const loadIMHelper = () => import('./im_helper').then((m) => m.IMHelper);
// The chat page with a chat user (its name and avatar looked up when missing); the composition
// hands it to the areas below the chat as the app's chat opener.
export { openChatPage } from './provider/open_chat_page';
// The message tab, loaded by the index page on the tab's first selection.
export const loadMessagePage = () => import('./pages/message_page').then((m) => m.MessagePage);
// The pages above the chat that it opens, handed in by the composition.
export { installChatCardPages } from './provider/chat_card_pages';
