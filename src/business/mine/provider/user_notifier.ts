import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import type { UserEntity } from '@/app/user/user_entity';
import { SAVE_FAILED, UserApiRepository } from '@/app/user_api/user_api_repository';
import type { AppUpdateInfo } from '@/business/update/model/app_update_info';
import { UpdateRepository } from '@/business/update/repository/update_repository';
import { idNumber } from '@/utils/json/id_number';
import type { Id } from '@/utils/json/json_model';
import type { JsonValue } from '@/utils/json/lossless_json';
import type { CommentMedia } from '@/utils/media/comment_media';
import { MediaUploader } from '@/utils/media/media_uploader';
import type { NetworkClient } from '@/lib_network/client/network_client';

type PostClient = Pick<NetworkClient, 'post'>;

/** The only user record this notifier ever holds; the real one lives in the account store. */
export interface UserInfoEntity {
  readonly accountId: string;
  readonly username: string;
  readonly avatarUrl: string;
  readonly gender: string;
  readonly description: string;
  readonly birthday: number;
  readonly height: number;
  readonly weight: number;
}

const EMPTY_USER: UserInfoEntity = Object.freeze({
  accountId: '0',
  username: '',
  avatarUrl: '',
  gender: '',
  description: '',
  birthday: 0,
  height: 0,
  weight: 0,
});

export const UserInfoEntity = {
  empty: (): UserInfoEntity => EMPTY_USER,
};

export interface UserState {
  readonly userInfo: UserInfoEntity;
}

/**
 * Reloads the user's record and checks for an app update. Its state stays the empty user: callers
 * store a record they get with `AccountProvider.updateUserInfo`.
 */
export class UserNotifier {
  readonly store: StoreApi<UserState> = createStore<UserState>(() => Object.freeze({ userInfo: UserInfoEntity.empty() }));
  private _repository: UserApiRepository | null = null;

  constructor(
    private readonly client: PostClient,
    /** Made at each check, on the device-service client of that moment. */
    private readonly updateRepository: () => Pick<UpdateRepository, 'checkUpdate'> = () => new UpdateRepository(clients.iot),
  ) {}

  get repository(): UserApiRepository {
    return (this._repository ??= new UserApiRepository(this.client));
  }

  /** "/mine"; null when the content is not an object and on any failure. */
  mine(): Promise<UserEntity | null> {
    return this.repository.mine();
  }

  /** The device service's update check, on the client of the moment; null on any failure. */
  checkUpdate(): Promise<AppUpdateInfo | null> {
    return this.updateRepository().checkUpdate();
  }
}

export const userProvider = {
  read(client: PostClient = clients.plenk): UserNotifier {
    return new UserNotifier(client);
  },
};

/** Nickname and signature changes: "succ" or "请求失败", never a failure. */
export class UpdateUsernameProvider {
  private _repository: UserApiRepository | null = null;

  constructor(private readonly client: () => PostClient = () => clients.plenk) {}

  private get repository(): UserApiRepository {
    return (this._repository ??= new UserApiRepository(this.client()));
  }

  update_username(username: string): Promise<string> {
    return this.repository.username_modify(username);
  }

  /** The account id goes as an exact JSON number; one that is not numeric is refused unsent. */
  update_user_desc_profile(accountId: Id | number | string, profiles: readonly JsonValue[]): Promise<string> {
    let id: bigint;
    try {
      id = idNumber(accountId);
    } catch {
      return Promise.resolve(SAVE_FAILED);
    }
    return this.repository.mine_profile_modify(id, profiles);
  }
}

export const updateUsernameProviderProvider = {
  read: (): UpdateUsernameProvider => new UpdateUsernameProvider(),
};

/** The avatar or an evaluation picture, uploaded to the account platform. */
export class UserInfoProvider {
  constructor(private readonly client: () => PostClient = () => clients.zem) {}

  /** Null after the uploader has told the user why (no second message here). */
  uploadAvatar(file: File, avatar: boolean): Promise<CommentMedia | null> {
    return MediaUploader.uplaod(this.client(), file, avatar);
  }
}

export const userInfoProviderProvider = {
  read: (): UserInfoProvider => new UserInfoProvider(),
};
