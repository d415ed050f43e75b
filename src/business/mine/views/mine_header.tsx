/*
 * Draws the signed-in user as one wide button that reports a tap through `onTap`, with fallback
 * texts and a default picture when the user or a field is missing.
 */
import type { UserEntity } from '@/app/user/user_entity';
import { AssetImageLoader, ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import styles from './mine_header.module.css';

/** Avatar, nickname and signature of the signed-in user; a tap opens the personal information. */
export function MineHeader({ user, onTap }: { user: UserEntity | null; onTap: () => void }) {
  // `||` rather than `??`, so an empty name also gets the default: null, undefined and '' all give
  // "默认昵称". The same name goes into the button's aria-label.
  const name = user?.username || '默认昵称';
  // An empty signature falls back the same way.
  const signature = user?.description || '点击这里写个人签名';
  return (
    <button
      type="button"
      className={styles.header}
      onClick={onTap}
      aria-label={`${name}，个人信息`}
    >
      <ImageLoader
        path={user?.avatarUrl ?? ''}
        width={60}
        height={60}
        fit="cover"
        className={styles.avatar}
        placeholderPath="ic_default_head"
      />
      <span className={styles.texts}>
        <span className={styles.nameRow}>
          <span className={styles.name}>{name}</span>
          <AssetImageLoader
            name="widget/ic_chevron_right"
            format="svg"
            width={20}
            height={20}
            placeholderPath=""
          />
        </span>
        <span className={styles.signature}>{signature}</span>
      </span>
    </button>
  );
}
