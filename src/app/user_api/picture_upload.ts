import { clients } from '@/app/network/providers/client_providers';
import type { PostClient } from '@/app/network/repository_call';
import type { CommentMedia } from '@/utils/media/comment_media';
import { MediaUploader } from '@/utils/media/media_uploader';

/**
 * The avatar (personal information) or an evaluation picture (the training records), uploaded to
 * the account platform.
 */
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
