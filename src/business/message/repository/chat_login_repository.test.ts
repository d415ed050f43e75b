/*
 * Runs the chat login request against a fake client: one case for a good answer, one for a thrown
 * error, which must come back as null instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { envelope, fakePostClient } from '@/test/fake_client';
import { ChatLoginRepository } from './chat_login_repository';

describe('ChatLoginRepository', () => {
  it('reads the login data of "/im/get-user-sign"', async () => {
    const { client, sent } = fakePostClient(
      envelope({ sdkAppId: '1400512345', userId: 'student_1', userSign: 'SIG' }),
    );
    expect(await new ChatLoginRepository(client).coach_im_info()).toMatchObject({
      userId: 'student_1',
      userSign: 'SIG',
    });
    // The body is empty: the request itself names no user, and the answer tells which chat user it
    // is.
    expect(sent).toEqual([{ path: '/im/get-user-sign', data: {} }]);
  });

  // The chat login is asked again at every unread poll while it fails: a toast each time.
  it('gives nothing on a failure and asks for no toast', async () => {
    const { client, post } = fakePostClient(new Error('down'));
    expect(await new ChatLoginRepository(client).coach_im_info()).toBeNull();
    expect(post).toHaveBeenCalledWith(
      '/im/get-user-sign',
      expect.objectContaining({ showToast: false }),
    );
  });
});
