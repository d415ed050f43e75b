import { contentOf } from '@/app/network/model/http_response';
import { PlanPageEntity, type PlanEntity } from '@/business/coach/model/plan_page_entity';
import type { NetworkClient } from '@/lib_network/client/network_client';
import { readModel } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';

export type PostClient = Pick<NetworkClient, 'post'>;

/** The user's training programs at the app back-end. */
export class TrainPlanRepository {
  constructor(private readonly client: PostClient) {}

  /** The one program in progress, or null (none, an empty page, a content that is no object, any failure). */
  async getCurrentInProgressProgram(): Promise<PlanEntity | null> {
    try {
      const response = await this.client.post('/training-program/page', {
        data: { programStatuses: ['IN_PROGRESS'], pageNumber: 1, pageSize: 1 },
      });
      const content = contentOf(response);
      if (!isJsonObject(content)) return null;
      return readModel(PlanPageEntity.schema, content).records?.[0] ?? null;
    } catch (error) {
      Logger.log(`getCurrentInProgressProgram error: ${errorLogText(error)}`);
      return null;
    }
  }
}
