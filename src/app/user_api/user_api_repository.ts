import type { NetworkClient } from '@/lib_network/client/network_client';
import { UserEntity } from '@/app/user/user_entity';
import { readList, readObject, type ModelSchema } from '@/utils/json/json_model';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import {
  healthUploadInfoJson,
  TrainDictionaryEntitiy,
  UserConfigEntity,
  UserInjuryEntity,
  UserProfileBasicEntity,
  type HealthUploadInfo,
} from './user_api_models';
import { errorLogText } from '@/utils/logging/error_text';

/** What the repository needs of its client; tests hand in a fake. */
export type PostClient = Pick<NetworkClient, 'post'>;

/** The result text of the saving operations. */
export const SAVE_OK = 'succ';
export const SAVE_FAILED = '请求失败';

export interface IUserApiRepository {
  mine(): Promise<UserEntity | null>;
  get_user_info_config(): Promise<UserConfigEntity[] | null>;
  save_user_info_config(configs: readonly JsonValue[]): Promise<string>;
  username_modify(username: string): Promise<string>;
  user_unregister(): Promise<boolean>;
  mine_profile_modify(accountId: bigint | number, profiles: readonly JsonValue[]): Promise<string>;
  mine_profile_get(): Promise<UserProfileBasicEntity | null>;
  get_injury(): Promise<UserInjuryEntity | null>;
  save_injury(
    injuryPartCodes: readonly string[],
    healthItems: readonly HealthUploadInfo[],
  ): Promise<string>;
  get_train_dictionary(): Promise<TrainDictionaryEntitiy[] | null>;
  getDictionaryList(
    types: readonly string[],
    options?: { codes?: readonly string[] },
  ): Promise<TrainDictionaryEntitiy[] | null>;
}

function readObjectContent<T>(schema: ModelSchema<T>) {
  return (envelope: unknown): T | null =>
    isJsonObject(envelope) && isJsonObject(envelope.content)
      ? readObject(schema, envelope.content)
      : null;
}

function readListContent<T>(schema: ModelSchema<T>) {
  return (envelope: unknown): T[] | null =>
    isJsonObject(envelope) && Array.isArray(envelope.content)
      ? readList(schema, envelope.content)
      : null;
}

/** The saving operations count only an object content as saved. */
function readSaved(envelope: unknown): string {
  return isJsonObject(envelope) && isJsonObject(envelope.content) ? SAVE_OK : SAVE_FAILED;
}

/** The user's own data on the app back-end; constructed with `plenkClient`. Never fails. */
export class UserApiRepository implements IUserApiRepository {
  constructor(private readonly client: PostClient) {}

  /** One POST; the decoded envelope, or the failure value after one debug line. */
  private async request<T>(
    path: string,
    data: unknown,
    logName: string,
    failure: T,
    read: (envelope: unknown) => T,
  ): Promise<T> {
    try {
      const response = await this.client.post(path, { data });
      return read(response.data);
    } catch (error) {
      Logger.log(`request ${logName} error:${errorLogText(error)}`);
      return failure;
    }
  }

  mine(): Promise<UserEntity | null> {
    return this.request('/mine', {}, 'mine', null, (envelope) =>
      isJsonObject(envelope) && isJsonObject(envelope.content)
        ? UserEntity.fromJson(envelope.content)
        : null,
    );
  }

  get_user_info_config(): Promise<UserConfigEntity[] | null> {
    return this.request(
      '/mine/user-info',
      {},
      'get_user_info_config',
      null,
      readListContent(UserConfigEntity),
    );
  }

  save_user_info_config(configs: readonly JsonValue[]): Promise<string> {
    return this.request(
      '/mine/user-info/update',
      [...configs],
      'mine_update_user_info',
      SAVE_FAILED,
      readSaved,
    );
  }

  username_modify(username: string): Promise<string> {
    return this.request(
      '/mine/username/modify',
      { username },
      'username_modify',
      SAVE_FAILED,
      readSaved,
    );
  }

  user_unregister(): Promise<boolean> {
    return this.request(
      '/app/user/unregister',
      {},
      'user_unregister',
      false,
      (envelope) => isJsonObject(envelope) && envelope.status === 'SUCCESS',
    );
  }

  mine_profile_modify(accountId: bigint | number, profiles: readonly JsonValue[]): Promise<string> {
    return this.request(
      '/mine/profile/modify',
      { accountId, profiles: [...profiles] },
      'mine_profile_modify',
      SAVE_FAILED,
      readSaved,
    );
  }

  mine_profile_get(): Promise<UserProfileBasicEntity | null> {
    return this.request(
      '/mine/profile/get',
      {},
      'mine_profile_get',
      null,
      readObjectContent(UserProfileBasicEntity),
    );
  }

  get_injury(): Promise<UserInjuryEntity | null> {
    return this.request(
      '/student/injury/get',
      {},
      'get_injury',
      null,
      readObjectContent(UserInjuryEntity),
    );
  }

  save_injury(
    injuryPartCodes: readonly string[],
    healthItems: readonly HealthUploadInfo[],
  ): Promise<string> {
    return this.request(
      '/student/injury/save',
      { injuryPartCodes: [...injuryPartCodes], items: healthItems.map(healthUploadInfoJson) },
      'save_injury',
      SAVE_FAILED,
      readSaved,
    );
  }

  get_train_dictionary(): Promise<TrainDictionaryEntitiy[] | null> {
    return this.getDictionaryList(['HEALTH_SCREENING', 'INJURY_PART']);
  }

  getDictionaryList(
    types: readonly string[],
    options: { codes?: readonly string[] } = {},
  ): Promise<TrainDictionaryEntitiy[] | null> {
    const data: Record<string, JsonValue> = { types: [...types] };
    if (options.codes) data.codes = [...options.codes];
    return this.request(
      '/app/dictionary/list',
      data,
      'getDictionaryList',
      null,
      readListContent(TrainDictionaryEntitiy),
    );
  }
}
