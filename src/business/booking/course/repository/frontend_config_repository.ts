import type { NetworkClient } from '@/lib_network/client/network_client';
import { isJsonObject } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';

export interface IFrontendConfigRepository {
  isFreeTrainingEnabled(): Promise<boolean>;
}

/** Front-end switches of the configuration service (the qor back-end). Never throws. */
export class FrontendConfigRepository implements IFrontendConfigRepository {
  constructor(private readonly client: Pick<NetworkClient, 'post'>) {}

  /** On only for the trimmed text "1" (the number 1 too); "true", "0", absent: off. */
  async isFreeTrainingEnabled(): Promise<boolean> {
    try {
      const body = (
        await this.client.post('/frontend/config/list', {
          data: { appName: 'fe-plenk-mp', keys: ['freeTraining'] },
        })
      ).data;
      if (!isJsonObject(body) || !isJsonObject(body.content)) return false;
      const value = body.content.freeTraining;
      if (value === null || value === undefined) return false;
      const text = (
        typeof value === 'string'
          ? value
          : typeof value === 'object'
            ? JSON.stringify(value)
            : String(value)
      ).trim();
      return text === '1';
    } catch (error) {
      Logger.log(`isFreeTrainingEnabled error: ${errorLogText(error)}`);
      return false;
    }
  }
}
