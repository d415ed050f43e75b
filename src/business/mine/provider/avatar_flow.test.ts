/*
 * Runs AvatarFlow against fake steps that write their names into one list, so a test compares the
 * whole order of a flow in a single assertion. The default fakes describe a gallery upload that
 * succeeds, and a test overrides just the steps it is about. Beyond the order, the tests check
 * that the busy flag falls at the end, that an overlapping tap is refused, and that a closed page
 * is left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '@/utils/permission/permission_layer';
import { AvatarFlow, type AvatarFlowDeps } from './avatar_flow';

/**
 * The one byte matters: the camera flow drops a photo of size 0 before the crop.
 */
const photo = new File(['x'], 'me.png', { type: 'image/png' });
const square = new File(['y'], 'me.png', { type: 'image/jpeg' });

/**
 * An override replaces a fake together with its recording, so a row with its own pick shows no
 * 'pick:' entry even though pick ran.
 */
function flowWith(overrides: Partial<AvatarFlowDeps> = {}) {
  const events: string[] = [];
  const deps: AvatarFlowDeps = {
    checkCameraPermission: async () => true,
    checkStoragePermission: async () => true,
    showPermissionDialog: async () => true,
    showActionSheet: async () => 'gallery',
    requestCameraPermission: async (): Promise<PermissionStatus> => 'granted',
    ensureGalleryPermission: async () => true,
    openAppSettings: () => events.push('settings'),
    pick: async (source) => (events.push(`pick:${source}`), photo),
    crop: async () => (events.push('crop'), square),
    upload: async () => (events.push('upload'), 'https://files.example/new.jpeg'),
    toast: (text) => events.push(`toast:${text}`),
    snack: (text) => events.push(`snack:${text}`),
    // Resolves at once, so the 300 ms pauses cost the tests nothing.
    wait: async () => undefined,
    isMounted: () => true,
    onBusy: (busy) => events.push(busy ? 'busy' : 'idle'),
    onAvatar: (url) => events.push(`avatar:${url}`),
    ...overrides,
  };
  return { flow: new AvatarFlow(deps), events };
}

describe('AvatarFlow', () => {
  // Each row is a name, the overrides and the expected events. 'busy' and 'idle' frame the flows
  // that got past the sheet; a cancelled sheet leaves the list empty because the flag rises only
  // after a choice.
  it.each<[string, Partial<AvatarFlowDeps>, string[]]>([
    ['a photo from the library', {}, ['busy', 'pick:gallery', 'crop', 'upload', 'avatar:https://files.example/new.jpeg', 'idle']],
    ['a photo taken', { showActionSheet: async () => 'camera' }, ['busy', 'pick:camera', 'crop', 'upload', 'avatar:https://files.example/new.jpeg', 'idle']],
    ['the camera refused', { showActionSheet: async () => 'camera', requestCameraPermission: async () => 'permanentlyDenied' }, ['busy', 'toast:请授权相机权限', 'settings', 'idle']],
    ['the library refused', { ensureGalleryPermission: async () => false }, ['busy', 'toast:请授权相册权限', 'settings', 'idle']],
    ['no photo chosen', { pick: async () => null }, ['busy', 'idle']],
    ['the crop cancelled', { crop: async () => null }, ['busy', 'pick:gallery', 'idle']],
    ['the upload failed (its message shown by the uploader)', { upload: async () => null }, ['busy', 'pick:gallery', 'crop', 'idle']],
    ['the sheet cancelled', { showActionSheet: async () => null }, []],
    ['a picker failure', { pick: async () => Promise.reject(new Error('disk')) }, ['busy', 'snack:选择图片失败: disk', 'idle']],
    ['a permission failure of the library', { pick: async () => Promise.reject(new Error('Permission denied')) }, ['busy', 'snack:请授权相册和相机权限', 'idle']],
    [
      'the camera refused by the platform',
      { showActionSheet: async () => 'camera', pick: async () => Promise.reject(Object.assign(new Error('no'), { code: 'camera_access_denied' })) },
      ['busy', 'snack:请授权相机权限后在拍照', 'idle'],
    ],
  ])('%s', async (_case, overrides, expected) => {
    const { flow, events } = flowWith(overrides);
    await flow.tap();
    expect(events).toEqual(expected);
    expect(flow.isBusy).toBe(false);
  });

  it('asks through the explanation first without both permissions; a tap beside it ends the flow', async () => {
    const dialog = vi.fn(async () => false);
    const sheet = vi.fn(async () => null);
    // One missing permission is enough for the explanation: the storage check still answers true
    // here.
    const { flow } = flowWith({ checkCameraPermission: async () => false, showPermissionDialog: dialog, showActionSheet: sheet });
    await flow.tap();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
    dialog.mockResolvedValueOnce(true);
    await flow.tap();
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('refuses a second flow until the upload of the first has ended', async () => {
    let finishUpload: (url: string | null) => void = () => {};
    const upload = vi.fn(() => new Promise<string | null>((resolve) => (finishUpload = resolve)));
    const { flow, events } = flowWith({ upload });
    const first = flow.tap();
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    // Returns at once, since the flag stays up until the first upload ends.
    await flow.tap();
    expect(events.filter((e) => e.startsWith('pick'))).toHaveLength(1);
    finishUpload('https://files.example/a.jpeg');
    await first;
    // Without this answer the third flow would hang on a fresh promise that nobody resolves.
    upload.mockResolvedValueOnce('https://files.example/b.jpeg');
    await flow.tap();
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('touches nothing of a page closed during the wait', async () => {
    let mounted = true;
    const { flow, events } = flowWith({
      wait: async () => {
        mounted = false;
      },
      isMounted: () => mounted,
    });
    await flow.tap();
    // No 'idle' follows: the flag itself falls, but onBusy is called only while the page is
    // mounted.
    expect(events).toEqual(['busy']);
    expect(flow.isBusy).toBe(false);
  });
});
