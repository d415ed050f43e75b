import type { PostClient } from '@/app/network/repository_call';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import type { UserEntity } from '@/app/user/user_entity';
import { UserApiRepository } from '@/app/user_api/user_api_repository';
import type { AppUpdateInfo, UpdateRepository } from '@/business/update/exports';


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

const USER_INFO_FIELDS = [
  'accountId',
  'username',
  'avatarUrl',
  'gender',
  'description',
  'birthday',
  'height',
  'weight',
] as const satisfies readonly (keyof UserInfoEntity)[];

/** A real number keeps its decimal point in the text form: 0 reads "0.0". */
const fieldText = (key: keyof UserInfoEntity, value: string | number) =>
  key === 'weight' && Number.isInteger(value) ? (value as number).toFixed(1) : String(value);

export const UserInfoEntity = {
  empty: (): UserInfoEntity => EMPTY_USER,
  /** The eight keys in field order. */
  toJson: (info: UserInfoEntity): Record<string, string | number> =>
    Object.fromEntries(USER_INFO_FIELDS.map((key) => [key, info[key]])),
  equals: (a: UserInfoEntity, b: UserInfoEntity): boolean => USER_INFO_FIELDS.every((key) => a[key] === b[key]),
  toString: (info: UserInfoEntity): string =>
    `UserInfoEntity(${USER_INFO_FIELDS.map((key) => `${key}: ${fieldText(key, info[key])}`).join(', ')})`,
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
    // Loaded when first asked: the splash reads this notifier, and the update check is not its business.
    private readonly updateRepository: () => Promise<Pick<UpdateRepository, 'checkUpdate'>> = async () =>
      new (await import('@/business/update/exports')).UpdateRepository(clients.iot),
  ) {}

  get repository(): UserApiRepository {
    return (this._repository ??= new UserApiRepository(this.client));
  }

  /** "/mine"; null when the content is not an object and on any failure. */
  mine(): Promise<UserEntity | null> {
    return this.repository.mine();
  }

  /** The device service's update check, on the client of the moment; null on any failure. */
  async checkUpdate(): Promise<AppUpdateInfo | null> {
    return (await this.updateRepository()).checkUpdate();
  }
}

export const userProvider = {
  read(client: PostClient = clients.plenk): UserNotifier {
    return new UserNotifier(client);
  },
};

