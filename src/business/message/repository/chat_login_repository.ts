import { RepositoryCall, type PostClient } from '@/app/network/repository_call';
import { UserImEntity } from '../model/user_im_entity';

/**
 * The user's chat login data at the app back-end. Apart from the coach repository, whose module
 * brings the coaches', records' and plans' models and views: the chat's start loads only this.
 */
export class ChatLoginRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  /**
   * Logged, never toasted: the chat login asks again at each unread poll while it fails, over
   * whatever page is shown.
   */
  coach_im_info(): Promise<UserImEntity | null> {
    // The answer carries the chat signature: the error line names the operation only.
    return this.call.object(
      { operation: 'coach_im_id', path: '/im/get-user-sign', showToast: false },
      UserImEntity.schema,
    );
  }
}
