/*
 * Turns each operation on the user's own data into one request through a shared RepositoryCall and
 * maps the answer to a plain result. Reads pass a schema or reader and give null on failure; saves
 * ignore what the content holds and give one of two texts; unregistering gives a boolean. Callers
 * therefore branch on the returned value instead of catching errors. The `operation` given with
 * each request is the name its failure is logged under.
 */
import { failedAs, RepositoryCall, type PostClient, type ToastChoice } from '@/app/network/repository_call';
import { UserEntity } from '@/app/user/user_entity';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import {
  healthUploadInfoJson,
  TrainDictionaryEntitiy,
  UserConfigEntity,
  UserInjuryEntity,
  UserProfileBasicEntity,
  type HealthUploadInfo,
} from './user_api_models';

/** The result text of the saving operations. */
export const SAVE_OK = 'succ';
/**
 * Saves return this text itself, so a caller tells success from failure by comparing with
 * `SAVE_OK`, not by truthiness: both texts are non-empty.
 */
export const SAVE_FAILED = '请求失败';

/**
 * In the reads null means that the read failed, whereas an empty list is a valid answer. The
 * optional `toast` exists only on reads.
 */
export interface IUserApiRepository {
  mine(): Promise<UserEntity | null>;
  get_user_info_config(toast?: ToastChoice): Promise<UserConfigEntity[] | null>;
  save_user_info_config(configs: readonly JsonValue[]): Promise<string>;
  username_modify(username: string): Promise<string>;
  user_unregister(): Promise<boolean>;
  mine_profile_modify(accountId: bigint | number, profiles: readonly JsonValue[]): Promise<string>;
  mine_profile_get(): Promise<UserProfileBasicEntity | null>;
  get_injury(toast?: ToastChoice): Promise<UserInjuryEntity | null>;
  save_injury(
    injuryPartCodes: readonly string[],
    healthItems: readonly HealthUploadInfo[],
  ): Promise<string>;
  get_train_dictionary(toast?: ToastChoice): Promise<TrainDictionaryEntitiy[] | null>;
  /**
   * `codes` narrows the request further and shares one options object with the toast choice.
   */
  getDictionaryList(
    types: readonly string[],
    options?: { codes?: readonly string[] } & ToastChoice,
  ): Promise<TrainDictionaryEntitiy[] | null>;
}

/** The saving operations count only an object content as saved. */
const saved = () => SAVE_OK;
/**
 * Shared by the four saves, so that a refusal and an unusable content both end in the same text.
 */
const saveFailed = failedAs(SAVE_FAILED);

/**
 * The user's own data on the app back-end; constructed with `plenkClient`. Never fails. The
 * reads take the caller's `toast` (off where the caller's page shows a failed read in its error
 * view); the saves keep theirs, which is how a refused save is told.
 */
export class UserApiRepository implements IUserApiRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  mine(): Promise<UserEntity | null> {
    // UserEntity has its own reader instead of a value model, hence `content` with a function here
    // where the profile read below passes a schema to `object`.
    return this.call.content({ operation: 'mine', path: '/mine' }, (content) =>
      UserEntity.fromJson(content),
    );
  }

  /**
   * The empty default adds nothing to the request when spread, which leaves the toast decision to
   * RepositoryCall; `{ showToast: false }` silences it.
   */
  get_user_info_config(toast: ToastChoice = {}): Promise<UserConfigEntity[] | null> {
    return this.call.list(
      { operation: 'get_user_info_config', path: '/mine/user-info', ...toast },
      UserConfigEntity.schema,
    );
  }

  save_user_info_config(configs: readonly JsonValue[]): Promise<string> {
    // The body is the bare array, not an object around it. The spread turns the readonly list into
    // a new array; its elements are still the caller's.
    return this.call.content(
      { operation: 'mine_update_user_info', path: '/mine/user-info/update', data: [...configs] },
      saved,
      saveFailed,
    );
  }

  username_modify(username: string): Promise<string> {
    return this.call.content(
      { operation: 'username_modify', path: '/mine/username/modify', data: { username } },
      saved,
      saveFailed,
    );
  }

  user_unregister(): Promise<boolean> {
    // Uses `read` because the status sits in the envelope, outside the content. The object check
    // comes first so that `status` is not read from a null or a text. A status of 'FAIL' and a
    // failed request both give false, so a caller cannot tell them apart.
    return this.call.read(
      { operation: 'user_unregister', path: '/app/user/unregister' },
      (response) => isJsonObject(response.data) && response.data.status === 'SUCCESS',
      failedAs(false),
    );
  }

  /**
   * `accountId` may be a bigint, the form in which `mine_profile_get` delivers it, so a 64-bit id
   * can go back without losing digits.
   */
  mine_profile_modify(accountId: bigint | number, profiles: readonly JsonValue[]): Promise<string> {
    return this.call.content(
      {
        operation: 'mine_profile_modify',
        path: '/mine/profile/modify',
        data: { accountId, profiles: [...profiles] },
      },
      saved,
      saveFailed,
    );
  }

  mine_profile_get(): Promise<UserProfileBasicEntity | null> {
    return this.call.object(
      { operation: 'mine_profile_get', path: '/mine/profile/get' },
      UserProfileBasicEntity.schema,
    );
  }

  /**
   * A user with nothing recorded can still read as a model with empty lists; null is left for an
   * answer that is no usable object.
   */
  get_injury(toast: ToastChoice = {}): Promise<UserInjuryEntity | null> {
    return this.call.object(
      { operation: 'get_injury', path: '/student/injury/get', ...toast },
      UserInjuryEntity.schema,
    );
  }

  save_injury(
    injuryPartCodes: readonly string[],
    healthItems: readonly HealthUploadInfo[],
  ): Promise<string> {
    // Each item goes through `healthUploadInfoJson`, which sends a null remark as an empty text:
    // `notes: null` becomes `notes: ''`.
    return this.call.content(
      {
        operation: 'save_injury',
        path: '/student/injury/save',
        data: {
          injuryPartCodes: [...injuryPartCodes],
          items: healthItems.map(healthUploadInfoJson),
        },
      },
      saved,
      saveFailed,
    );
  }

  /**
   * A fixed selection of two types. As it delegates, its failures appear in the log as
   * `getDictionaryList`.
   */
  get_train_dictionary(toast: ToastChoice = {}): Promise<TrainDictionaryEntitiy[] | null> {
    return this.getDictionaryList(['HEALTH_SCREENING', 'INJURY_PART'], toast);
  }

  getDictionaryList(
    types: readonly string[],
    { codes, showToast }: { codes?: readonly string[] } & ToastChoice = {},
  ): Promise<TrainDictionaryEntitiy[] | null> {
    // `types` is set first and `codes` added after it, which fixes the key order of the body.
    const data: Record<string, JsonValue> = { types: [...types] };
    // Only an absent `codes` is left out. An empty array is truthy, so it is sent as an empty
    // list.
    if (codes) data.codes = [...codes];
    return this.call.list(
      { operation: 'getDictionaryList', path: '/app/dictionary/list', data, showToast },
      TrainDictionaryEntitiy.schema,
    );
  }
}
