import { describe, expect, it } from 'vitest';
import { smsCodeArgsFromExtra } from './sms_code_args';

describe('smsCodeArgsFromExtra', () => {
  const callback = () => undefined;
  it.each<[string, unknown, object]>([
    ['the phone login', { phone: '138', loginType: 'loginByPhone' }, { phone: '138', loginType: 'loginByPhone', wxCode: null, callback: null }],
    ['the bind flow', { phone: '139', loginType: 'loginByBindPhone', wxCode: 'w', callback }, { loginType: 'loginByBindPhone', wxCode: 'w', callback }],
    ['no login type', { phone: '138' }, { loginType: 'loginByPhone' }],
    // Any other login type is the bind flow.
    ['another login type', { loginType: 'byWechat' }, { loginType: 'loginByBindPhone' }],
    ['no extra at all', undefined, { phone: '', loginType: 'loginByPhone', wxCode: null, callback: null }],
    ['values of the wrong kind', { phone: 138, wxCode: 5, callback: 'x' }, { phone: '', wxCode: null, callback: null }],
  ])('reads %s', (_name, extra, expected) => {
    expect(smsCodeArgsFromExtra(extra)).toMatchObject(expected);
  });
});
