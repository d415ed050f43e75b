import { loggedRethrow, RepositoryCall, type PostClient, type ToastChoice } from '@/app/network/repository_call';
import type { Id } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import {
  TrainingThemeDetailEntity,
  type TrainingThemeEntity,
} from '../model/training_theme_entity';
import { successContent } from './success_content';

export interface ITrainingThemeRepository {
  getTrainingThemeList(
    userTrainingReservationId: Id,
    toast?: ToastChoice,
  ): Promise<TrainingThemeEntity[] | null>;
  /** Null when the back-end knows no such theme; a failed or unreadable answer is thrown. */
  getTrainingThemeDetail(
    themeCode: string,
    toast?: ToastChoice,
  ): Promise<TrainingThemeDetailEntity | null>;
}

/**
 * Official themes; an answer counts only with status exactly "SUCCESS". Each read takes the
 * caller's `toast`: off where its page shows the failure in an error view (the official tab, the
 * theme's page), on for the "上次练过" section, which a failure only hides.
 */
export class TrainingThemeRepository implements ITrainingThemeRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  getTrainingThemeList(
    userTrainingReservationId: Id,
    toast: ToastChoice = {},
  ): Promise<TrainingThemeEntity[] | null> {
    const data = userTrainingReservationId > 0n ? { userTrainingReservationId } : {};
    return this.call.read(
      { operation: 'getTrainingThemeList', path: '/content/training-theme/list', data, ...toast },
      (response) => {
        const content = successContent(response.data);
        return Array.isArray(content) ? TrainingThemeDetailEntity.themesOf(content) : null;
      },
    );
  }

  getTrainingThemeDetail(
    themeCode: string,
    toast: ToastChoice = {},
  ): Promise<TrainingThemeDetailEntity | null> {
    return this.call.read(
      {
        operation: 'getTrainingThemeDetail',
        path: '/content/training-theme/detail',
        data: { themeCode },
        ...toast,
      },
      ({ data: body }) => {
        if (!isJsonObject(body) || body.status !== 'SUCCESS') {
          throw new TypeError('theme detail: the answer is not a success');
        }
        // A success without content: the back-end knows no such theme.
        if (body.content === undefined || body.content === null) return null;
        if (!isJsonObject(body.content)) throw new TypeError('theme detail: expected an object');
        return TrainingThemeDetailEntity.fromJson(body.content);
      },
      loggedRethrow,
    );
  }
}
