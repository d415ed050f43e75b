/*
 * Checks that the cropper decodes a file before it shows its dialog: a failed decode rejects with
 * `NOT_A_PICTURE`, a successful one opens it. `createImageBitmap` is stubbed, so the stub and not
 * the file's bytes decides the outcome.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDialogHarness } from '@/test/dialog_harness';
import { cropAvatar, NOT_A_PICTURE } from './avatar_cropper';

describe('the avatar cropper', () => {
  useDialogHarness();
  afterEach(() => {
    vi.unstubAllGlobals();
    // Unstubbing restores only what `vi.stubGlobal` replaced; these two were assigned straight
    // onto `URL`, so they are removed by hand.
    Reflect.deleteProperty(URL, 'createObjectURL');
    Reflect.deleteProperty(URL, 'revokeObjectURL');
  });

  const file = new File(['%PDF-1.7'], 'notes.pdf', { type: 'application/pdf' });

  it('never opens on a file the browser cannot decode, and says why', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(() => Promise.reject(new DOMException('The source image could not be decoded.'))));
    await expect(cropAvatar(file)).rejects.toThrow(NOT_A_PICTURE);
    // Lets pending updates render first, so a dialog opened by mistake would be found.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('dialog', { name: '裁剪头像' })).toBeNull();
  });

  it('opens on a picture', async () => {
    vi.stubGlobal('createImageBitmap', vi.fn(() => Promise.resolve({ close: () => undefined })));
    // jsdom has no object addresses.
    Object.assign(URL, { createObjectURL: () => 'blob:me', revokeObjectURL: () => undefined });
    void cropAvatar(new File([new Uint8Array([0x89, 0x50])], 'me.png', { type: 'image/png' }));
    await act(() => Promise.resolve());
    expect(screen.getByRole('dialog', { name: '裁剪头像' })).toBeInTheDocument();
  });
});
