/*
 * Shows a user's avatar, nickname and signature as rows and lets each be changed separately. The
 * page works on its own copy of the given user, taken at the first render and updated with what
 * the editors return. Avatar changes run through a single flow object assembled from platform
 * functions, which reports back through the busy, avatar and snack callbacks. Results that arrive
 * after unmounting are dropped by way of a shared mounted flag. The route component at the end
 * supplies the navigation from the router.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { RouterUtils } from '@/app/router/router_utils';
import type { PageProps } from '@/app/router/route_def';
import type { UserEntity } from '@/app/user/user_entity';
import { userInfoProviderProvider } from '@/app/user_api/picture_upload';
import { Card } from '@/design_components/card/card';
import { ListRow } from '@/design_components/list_row/list_row';
import { SnackBar, useSnackBar } from '@/design_components/snack_bar/snack_bar';
import { Toast } from '@/design_components/toast/toast';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { ImagePickers } from '@/utils/media/image_picker';
import { checkCameraPermission, checkStoragePermission } from '@/utils/permission/permission_helper';
import { Permissions } from '@/utils/permission/permission_layer';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { minePaths } from '../paths';
import type { UserInfoArgs } from '../routes';
import { AvatarFlow, type AvatarFlowDeps } from '../provider/avatar_flow';
import { showAvatarActionSheet, showPermissionDialog } from '../views/avatar_sheets';
import styles from './user_info_page.module.css';

/**
 * The ways out of the page, passed in so that it can be rendered with stubs in place of the
 * router.
 */
export interface UserInfoNavigation {
  close(): void;
  /** The nickname page; the saved nickname, or none. */
  editNickname(username: string | null): Promise<string | undefined>;
  /** The signature page; the saved signature, or none. */
  editSignature(accountId: string | null, description: string | null): Promise<string | undefined>;
}

/**
 * The four keys left out belong to one mounted page, which adds them itself; what remains can be
 * shared by all instances.
 */
type PlatformDeps = Omit<AvatarFlowDeps, 'snack' | 'isMounted' | 'onBusy' | 'onAvatar'>;

const platformDeps: PlatformDeps = {
  checkCameraPermission,
  checkStoragePermission,
  showPermissionDialog,
  showActionSheet: showAvatarActionSheet,
  requestCameraPermission: () => Permissions.request('camera'),
  // Reduces the permission status to yes or no: anything except 'granted' counts as refused.
  ensureGalleryPermission: async () => (await Permissions.request('storage')) === 'granted',
  openAppSettings: () => void Permissions.openAppSettings(),
  pick: (source) => ImagePickers.pick(source),
  // The cropper comes with the flow, not with the page.
  crop: async (file) => (await import('../views/avatar_cropper')).cropAvatar(file),
  // A missing result and a missing url both become null, on which the old avatar stays.
  upload: async (file) => (await userInfoProviderProvider.read().uploadAvatar(file, true))?.url ?? null,
  toast: (text) => Toast.showToast(text),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export interface UserInfoPageProps {
  readonly user: UserEntity | null;
  readonly navigation: UserInfoNavigation;
  /** Tests replace the platform's pieces of the avatar flow. */
  readonly platform?: Partial<PlatformDeps>;
}

/** "个人信息": the avatar, the nickname and the signature, each changed on its own. */
export function UserInfoPage({ user: given, navigation, platform }: UserInfoPageProps) {
  const [user, setUser] = useState(given);
  // Kept apart from the user, so the flow can set a new address even when no user was given.
  const [avatarUrl, setAvatarUrl] = useState(given?.avatarUrl ?? '');
  const [busy, setBusy] = useState(false);
  const snack = useSnackBar();
  const mounted = useRef(true);
  const latest = useRef({ snack, platform });
  // Rewritten on every render so that the flow, which is built once, reaches the current snack
  // bar. The platform is read only while the flow is being built, so a later change of that prop
  // has no effect.
  latest.current = { snack, platform };

  // One flow for the life of the page, as a rebuilt one would lose a run in progress. The order of
  // the spreads matters: test replacements override the defaults, and the page's own four
  // callbacks come last so that neither can displace them.
  const flow = useMemo(
    () =>
      new AvatarFlow({
        ...platformDeps,
        ...latest.current.platform,
        // Looks the snack bar up when called; capturing it directly would tie the flow to the
        // first render's object.
        snack: (text) => latest.current.snack.show(text),
        isMounted: () => mounted.current,
        onBusy: setBusy,
        onAvatar: setAvatarUrl,
      }),
    [],
  );
  useEffect(() => {
    // Set here as well as initially, because React may run the cleanup and the effect again on a
    // component whose refs are kept.
    mounted.current = true;
    return () => {
      // Cleared before the disposal, so anything that it triggers already sees the page as gone.
      mounted.current = false;
      flow.dispose();
    };
  }, [flow]);

  const editNickname = async () => {
    const saved = await navigation.editNickname(user?.username ?? null);
    // The updater works on the user as it is when the editor returns, not as it was when it
    // opened, so other fields changed meanwhile are kept. An undefined or empty result changes
    // nothing, and a null user stays null.
    if (saved && mounted.current) setUser((u) => (u ? { ...u, username: saved } : u));
  };
  const editSignature = async () => {
    // Without a user both arguments are null; the signature page then refuses to submit for want
    // of an account id.
    const saved = await navigation.editSignature(user?.accountId ?? null, user?.description ?? null);
    if (saved && mounted.current) setUser((u) => (u ? { ...u, description: saved } : u));
  };

  // The row texts fall back with ||, so an empty nickname or signature shows the placeholder just
  // like a missing one. The image is keyed by its address, so a new avatar mounts a fresh loader.
  return (
    <section className={styles.page} aria-label="个人信息">
      <CustomAppBar title="个人信息" onBack={navigation.close} showDivider={false} />
      <Card className={styles.card}>
        <ListRow
          title="头像"
          label="头像"
          busy={busy}
          onTap={() => void flow.tap()}
          detail={
            <ImageLoader
              key={avatarUrl}
              path={avatarUrl}
              width={32}
              height={32}
              fit="cover"
              className={styles.avatar}
              placeholderPath="ic_default_head"
            />
          }
          titleClassName={styles.label}
        />
        <hr className={styles.divider} />
        <ListRow
          title="昵称"
          detail={user?.username || '设置昵称'}
          onTap={() => void editNickname()}
          titleClassName={styles.label}
        />
        <hr className={styles.divider} />
        <ListRow
          title="个人签名"
          detail={user?.description || '点击这里填写个人签名'}
          onTap={() => void editSignature()}
          titleClassName={styles.label}
        />
      </Card>
      <SnackBar text={snack.text} />
    </section>
  );
}

export default function UserInfoRoute({ args }: PageProps<UserInfoArgs | undefined>) {
  // Memoised so the page gets the same navigation object on every render. Each push resolves with
  // what the editor page passes to pop, and that is how the saved text travels back.
  const navigation = useMemo<UserInfoNavigation>(
    () => ({
      close: () => RouterUtils.pop(),
      editNickname: (username) => RouterUtils.push<string>(...minePaths.updateUserName({ username })),
      editSignature: (accountId, description) =>
        RouterUtils.push<string>(...minePaths.updateUserDes({ accountId, description })),
    }),
    [],
  );
  return <UserInfoPage user={args?.user ?? null} navigation={navigation} />;
}
