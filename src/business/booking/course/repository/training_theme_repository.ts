import type { NetworkClient } from '@/lib_network/client/network_client';
import type { Id } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import {
  TrainingThemeDetailEntity,
  type TrainingThemeEntity,
} from '../model/training_theme_entity';

export interface ITrainingThemeRepository {
  getTrainingThemeList(userTrainingReservationId: Id): Promise<TrainingThemeEntity[] | null>;
  getTrainingThemeDetail(themeCode: string): Promise<TrainingThemeDetailEntity | null>;
}

/** Official themes; an answer counts only with status exactly "SUCCESS". Never throws. */
export class TrainingThemeRepository implements ITrainingThemeRepository {
  constructor(private readonly client: Pick<NetworkClient, 'post'>) {}

  async getTrainingThemeList(userTrainingReservationId: Id): Promise<TrainingThemeEntity[] | null> {
    try {
      const data = userTrainingReservationId > 0n ? { userTrainingReservationId } : {};
      const envelope = (await this.client.post('/content/training-theme/list', { data })).data;
      if (
        !isJsonObject(envelope) ||
        envelope.status !== 'SUCCESS' ||
        !Array.isArray(envelope.content)
      )
        return null;
      return TrainingThemeDetailEntity.themesOf(envelope.content);
    } catch (error) {
      Logger.log(`getTrainingThemeList error: ${errorLogText(error)}`);
      return null;
    }
  }

  async getTrainingThemeDetail(themeCode: string): Promise<TrainingThemeDetailEntity | null> {
    try {
      const envelope = (
        await this.client.post('/content/training-theme/detail', { data: { themeCode } })
      ).data;
      if (
        !isJsonObject(envelope) ||
        envelope.status !== 'SUCCESS' ||
        !isJsonObject(envelope.content)
      )
        return null;
      return TrainingThemeDetailEntity.fromJson(envelope.content);
    } catch (error) {
      Logger.log(`getTrainingThemeDetail error: ${errorLogText(error)}`);
      return null;
    }
  }
}
