import type { IOrderRepository } from '../../order/repository/order_repository';

/** The order operations a door flow runs on: the latest session at the scanned cabin, its door. */
export type DoorOrders = Pick<IOrderRepository, 'getLatestTrainPlan' | 'doorLockOpen'>;

/**
 * The door flow a booked session's door buttons start. It is the cabin area's, which books on
 * the booking pages, so the composition hands it in at start-up.
 */
export interface SessionDoorFlow {
  /** The scan page, then the scanned cabin's door on `orders`; one scan at a time. */
  scanAndOpen(isMounted: () => boolean, orders: DoorOrders): Promise<void>;
  /** The page that opens a door by the cabin's typed number. */
  unlockDoor(): readonly [path: string];
}

let installed: SessionDoorFlow | null = null;

export function installSessionDoorFlow(flow: SessionDoorFlow): void {
  installed = flow;
}

export function sessionDoorFlow(): SessionDoorFlow {
  if (!installed) throw new Error('the session door flow is not installed');
  return installed;
}
