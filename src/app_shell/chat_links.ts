import { installChatOpener } from '@/app/chat/chat_opener';
import { installChatCardPages, openChatPage } from '@/business/message/exports';
// The addresses only, as the route table takes them: this runs in the first screen's code.
import { minePaths } from '@/business/mine/paths';

/**
 * Links the chat with the areas around it, once, at start-up. The areas below it (the booking
 * and plan pages, which the chat's cards open) open the chat through the app's chat opener. The
 * areas above it open the chat themselves, and the chat reaches their pages through what is
 * handed in here: its plan picture card the picture (whose "去沟通" goes back to the chat), its
 * bar's "举报" the report page.
 */
export function installChatLinks(): void {
  installChatOpener(openChatPage);
  installChatCardPages({
    planPicture: (picture) => minePaths.planImageView({ ...picture, isFromChat: true }),
    report: () => minePaths.customerService({ isReport: true }),
  });
}
