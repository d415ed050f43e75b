import type { UserEntity } from '@/app/user/user_entity';

export interface SplashDataDeps {
  isPermissionAccept(): boolean;
  getAppChannel(): Promise<void>;
  isLogin(): boolean;
  mine(): Promise<UserEntity | null>;
  updateUserInfo(user: UserEntity | null): Promise<void>;
}

/** The splash's background refresh: the channel once consent is stored, the user when logged in. */
export async function refreshSplashData(deps: SplashDataDeps): Promise<void> {
  if (deps.isPermissionAccept()) await deps.getAppChannel();
  if (deps.isLogin()) await deps.updateUserInfo(await deps.mine());
}
