import type { PostClient } from '@/app/network/repository_call';
import { clients } from '@/app/network/providers/client_providers';
import { SAVE_FAILED, UserApiRepository } from '@/app/user_api/user_api_repository';
import { idNumber } from '@/utils/json/id_number';
import type { Id } from '@/utils/json/json_model';
import type { JsonValue } from '@/utils/json/lossless_json';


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
