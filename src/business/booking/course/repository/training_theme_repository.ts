import { RepositoryCall, type PostClient } from '@/app/network/repository_call';
import type { Id } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import {
  TrainingThemeDetailEntity,
  type TrainingThemeEntity,
} from '../model/training_theme_entity';
import { successContent } from './success_content';

export interface ITrainingThemeRepository {
  getTrainingThemeList(userTrainingReservationId: Id): Promise<TrainingThemeEntity[] | null>;
  getTrainingThemeDetail(themeCode: string): Promise<TrainingThemeDetailEntity | null>;
}

/** Official themes; an answer counts only with status exactly "SUCCESS". Never throws. */
export class TrainingThemeRepository implements ITrainingThemeRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  getTrainingThemeList(userTrainingReservationId: Id): Promise<TrainingThemeEntity[] | null> {
    const data = userTrainingReservationId > 0n ? { userTrainingReservationId } : {};
    return this.call.read(
      { operation: 'getTrainingThemeList', path: '/content/training-theme/list', data },
      (response) => {
        const content = successContent(response.data);
        return Array.isArray(content) ? TrainingThemeDetailEntity.themesOf(content) : null;
      },
    );
  }

  getTrainingThemeDetail(themeCode: string): Promise<TrainingThemeDetailEntity | null> {
    return this.call.read(
      {
        operation: 'getTrainingThemeDetail',
        path: '/content/training-theme/detail',
        data: { themeCode },
      },
      (response) => {
        const content = successContent(response.data);
        return isJsonObject(content) ? TrainingThemeDetailEntity.fromJson(content) : null;
      },
    );
  }
}
