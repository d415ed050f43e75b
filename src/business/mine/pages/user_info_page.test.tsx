/*
 * Exercises the personal-information page with a fake permission platform and stubbed navigation.
 * The avatar tests walk the real dialogs up to the photo source and replace only the picking,
 * cropping and uploading steps, then look at the image shown. The row tests let the nickname
 * editor resolve with a chosen value and check what the row makes of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserEntity } from '@/app/user/user_entity';
import { useDialogHarness } from '@/test/dialog_harness';
import { fakePermissionPlatform, setPermissionPlatform } from '@/utils/permission/permission_layer';
import { UserInfoPage, type UserInfoNavigation } from './user_info_page';

const OLD = 'https://files.example/old.jpeg';
/**
 * The id stays a string because its 19 digits are beyond what a JavaScript number holds exactly.
 */
const user = { accountId: '1860123456789012345', username: '林小舟', description: null, avatarUrl: OLD } as UserEntity;
const photo = new File(['x'], 'me.png', { type: 'image/png' });

// The platform is shared module state, so it is reset lest one test's permissions leak into the
// next.
afterEach(() => setPermissionPlatform(null));

/**
 * Both editors resolve with the same value; leaving it out plays a user who returns without
 * saving.
 */
function navigation(saved?: string): UserInfoNavigation {
  return { close: vi.fn(), editNickname: vi.fn(async () => saved), editSignature: vi.fn(async () => saved) };
}

const avatarSrc = () => screen.getByRole('button', { name: '头像' }).querySelector('img')?.getAttribute('src');

/** Lets the flow's waits and promises run. */
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('UserInfoPage avatar', () => {
  useDialogHarness();
  let platform: ReturnType<typeof fakePermissionPlatform>;
  beforeEach(() => {
    // Camera refused and storage granted, so one set-up serves both the refusal test and the
    // gallery tests.
    platform = fakePermissionPlatform({ camera: 'denied', storage: 'granted' });
    setPermissionPlatform(platform);
  });

  // Follows the order in which the flow asks: tap the avatar, accept the permission explanation,
  // then choose an entry of the action sheet. The flushes let each dialog appear or go before the
  // next lookup.
  async function chooseInSheet(entry: string) {
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush(300);
    fireEvent.click(screen.getByRole('button', { name: entry }));
    await flush(300);
  }

  it('a refused camera: the toast, the settings hint, and the avatar can be tapped again', async () => {
    const pick = vi.fn();
    render(<UserInfoPage user={user} navigation={navigation()} platform={{ pick }} />);
    await chooseInSheet('拍照');
    expect(screen.getByText('请授权相机权限')).toBeInTheDocument();
    // The exact list also proves that the camera was asked for once and that settings were opened
    // after the refusal, not before.
    expect(platform.calls).toEqual(['request:camera', 'openAppSettings']);
    expect(pick).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '头像' })).not.toHaveAttribute('aria-busy');
    // A second tap that brings the explanation back shows that the refused run released the flow.
    fireEvent.click(screen.getByRole('button', { name: '头像' }));
    await flush();
    expect(screen.getByRole('dialog', { name: '权限说明' })).toBeInTheDocument();
  });

  it.each([
    ['a cancelled crop uploads nothing', null, null],
    ['an upload that failed keeps the old avatar', photo, null],
  ])('%s', async (_case, cropped, uploaded) => {
    const upload = vi.fn(async () => uploaded);
    render(
      <UserInfoPage
        user={user}
        navigation={navigation()}
        platform={{ pick: async () => photo, crop: async () => cropped, upload }}
      />,
    );
    await chooseInSheet('从相册选择照片');
    // A null crop ends the flow before the upload, hence 0 calls; with a cropped photo the upload
    // runs once and its null result leaves the address alone.
    expect(upload).toHaveBeenCalledTimes(cropped ? 1 : 0);
    expect(avatarSrc()).toBe(OLD);
    expect(screen.queryByText(/失败/)).toBeNull();
  });

  it('shows the uploaded avatar', async () => {
    render(
      <UserInfoPage
        user={user}
        navigation={navigation()}
        platform={{ pick: async () => photo, crop: async () => photo, upload: async () => 'https://files.example/new.jpeg' }}
      />,
    );
    await chooseInSheet('从相册选择照片');
    expect(avatarSrc()).toBe('https://files.example/new.jpeg');
  });
});

describe('UserInfoPage rows', () => {
  useDialogHarness();
  // In the second case the editor does return a name, but the page has no user to put it on and
  // keeps the placeholder.
  it.each([
    ['a given user shows the saved nickname', user, 'ab_12', /^昵称\s*ab_12$/],
    ['without a user the placeholder stays', null, 'ab_12', /^昵称\s*设置昵称$/],
    ['no result changes nothing', user, undefined, /^昵称\s*林小舟$/],
  ])('%s', async (_case, given, saved, row) => {
    render(<UserInfoPage user={given} navigation={navigation(saved)} />);
    fireEvent.click(screen.getByRole('button', { name: /^昵称/ }));
    await flush();
    expect(screen.getByRole('button', { name: row })).toBeInTheDocument();
  });
});
