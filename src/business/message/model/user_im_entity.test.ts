/*
 * Checks that the text form of the chat identity names the app and the user but leaves out
 * userSign.
 */
import { describe, expect, it } from 'vitest';
import { UserImEntity } from './user_im_entity';

describe('chat identity model', () => {
  it('never shows the chat signature in the text form', () => {
    const text = UserImEntity.text(UserImEntity.fromJson({ sdkAppId: '1400', userId: 'u1', userSign: 'SECRET-SIG' }));
    expect(text).toBe('UserImEntity(sdkAppId: 1400, userId: u1)');
  });
});
