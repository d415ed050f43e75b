import { refusalOf } from '@/app/network/model/exceptions';
import { contentOf } from '@/app/network/model/http_response';
import type { NetworkClient } from '@/lib_network/client/network_client';
import { readObject } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import { LatestTrainPlan } from '../model/training_plan_detail';
import { errorLogText } from '@/utils/logging/error_text';

/** What the repository needs of its client; tests hand in a fake. */
export type PostClient = Pick<NetworkClient, 'post'>;

/** The door operations of the order back-end; the rest of the order operations join this interface. */
export interface IOrderRepository {
  getLatestTrainPlan(fitnessPodQrCode: number): Promise<LatestTrainPlan | null>;
  doorLockOpen(fitnessPodQrCode: number): Promise<string>;
}

function logRequestError(operation: string, error: unknown): void {
  Logger.log(`request ${operation} error:${errorLogText(error)}`);
}

/** The app back-end's trade and session endpoints, over `plenkClient`. */
export class OrderRepository implements IOrderRepository {
  constructor(private readonly client: PostClient) {}

  /** The user's current or next session at the scanned cabin; null on any failure. */
  async getLatestTrainPlan(fitnessPodQrCode: number): Promise<LatestTrainPlan | null> {
    try {
      const response = await this.client.post('/training-plan/get-latest-training-plan', {
        data: { fitnessPodQrCode },
      });
      return readObject(LatestTrainPlan.schema, contentOf(response));
    } catch (error) {
      logRequestError('getLatestTrainPlan', error);
      return null;
    }
  }

  /**
   * "success" when the door was opened (the content, or no content); the refusal's own message
   * when the back-end refused; "failed" otherwise. Never fails.
   */
  async doorLockOpen(fitnessPodQrCode: number): Promise<string> {
    try {
      const response = await this.client.post('/fitness-pod/door-lock/remote-open', {
        data: { fitnessPodQrCode },
      });
      const envelope = response.data;
      if (!isJsonObject(envelope)) return 'failed';
      const content = envelope.content;
      if (content === undefined || content === null) return 'success';
      if (typeof content === 'string') return content;
      throw new TypeError('door answer content is not a text');
    } catch (error) {
      logRequestError('doorLockOpen', error);
      const refusal = refusalOf(error);
      return refusal?.errorMessage ? refusal.errorMessage : 'failed';
    }
  }
}
