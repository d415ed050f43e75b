/** What the chat page pops with: nothing, or where the booking flow goes next. */
export type ChatPageResult = 'return_to_index' | 'return_to_self_training_complete' | undefined;

/** The order and reservation that a chat opened after a booking follows up. */
export interface ChatFollowUp {
  /** The order whose sessions the chat follows up (its `itemList` counts); none outside booking. */
  readonly orderDetail?: { readonly itemList?: readonly unknown[] | null } | null;
  readonly userTrainingReservationId?: unknown;
}

/**
 * Opens the one-to-one chat with a chat user (a missing name or avatar looked up first) and
 * completes with what the chat page pops with.
 */
export type OpenChat = (
  userID: string | null | undefined,
  showName: string | null | undefined,
  faceUrl: string | null | undefined,
  followUp?: ChatFollowUp,
) => Promise<ChatPageResult>;

let installed: OpenChat | null = null;

/** The chat area's opener, handed in by the composition at start-up. */
export function installChatOpener(open: OpenChat): void {
  installed = open;
}

/** The chat for the areas below the chat area (the booking pages), which cannot import it. */
export const openChat: OpenChat = (...chat) =>
  installed ? installed(...chat) : Promise.reject(new Error('the chat opener is not installed'));
