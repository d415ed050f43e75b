/** What the chat page pops with: nothing, or where the booking flow goes next. */
export type ChatPageResult = 'return_to_index' | 'return_to_self_training_complete' | undefined;

/** The order and reservation that a chat opened after a booking follows up. */
export interface ChatFollowUp {
  /** The order whose sessions the chat follows up (its `itemList` counts); none outside booking. */
  readonly orderDetail?: { readonly itemList?: readonly unknown[] | null } | null;
  readonly userTrainingReservationId?: unknown;
}
