import { RepositoryCall, serverMessage, type PostClient } from '@/app/network/repository_call';
import { LatestTrainPlan } from '../model/training_plan_detail';

/** The door operations of the order back-end; the rest of the order operations join this interface. */
export interface IOrderRepository {
  getLatestTrainPlan(fitnessPodQrCode: number): Promise<LatestTrainPlan | null>;
  doorLockOpen(fitnessPodQrCode: number): Promise<string>;
}

/** The app back-end's trade and session endpoints, over `plenkClient`. */
export class OrderRepository implements IOrderRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  /** The user's current or next session at the scanned cabin; null on any failure. */
  getLatestTrainPlan(fitnessPodQrCode: number): Promise<LatestTrainPlan | null> {
    return this.call.object(
      {
        operation: 'getLatestTrainPlan',
        path: '/training-plan/get-latest-training-plan',
        data: { fitnessPodQrCode },
      },
      LatestTrainPlan.schema,
    );
  }

  /**
   * "success" when the door was opened (the content, or no content); the refusal's own message
   * when the back-end refused; "failed" otherwise. Never fails.
   */
  doorLockOpen(fitnessPodQrCode: number): Promise<string> {
    return this.call.text(
      {
        operation: 'doorLockOpen',
        path: '/fitness-pod/door-lock/remote-open',
        data: { fitnessPodQrCode },
      },
      serverMessage((refusal) => refusal.errorMessage || null, 'failed'),
    );
  }
}
