import type { Destination } from '@/app/router/area_route';

/** The plan picture a chat card shows, and the coach its "去沟通" leads back to. */
interface ChatPlanPicture {
  readonly imageUrl: string;
  readonly imUserId: string;
  readonly nickName: string;
  readonly avatarUrl: string;
}

/**
 * The pages of the areas above the chat that the chat page opens: a plan's picture and the report
 * page. Those areas open the chat themselves, so the composition hands their addresses in at
 * start-up.
 */
export interface ChatCardPages {
  planPicture(picture: ChatPlanPicture): Destination;
  report(): Destination;
}

let installed: ChatCardPages | null = null;

export function installChatCardPages(pages: ChatCardPages): void {
  installed = pages;
}

export function chatCardPages(): ChatCardPages {
  if (!installed) throw new Error('the chat card pages are not installed');
  return installed;
}
