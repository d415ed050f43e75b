/*
 * Checks both login repositories against a fake client whose answers are scripted by request path.
 * Each test calls one method and then looks at the result, the recorded request or the toasts. The
 * main contrast lies in refusals: the SMS, phone login and protocol calls turn them into false or
 * null, while the WeChat login and the binding reject, so that the caller can read the server
 * code. The toast spy is renewed around every test, so no toast count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/design_components/toast/toast';
import { bindWxPhoneParam } from '../model/bind_wx_phone_param';
import { LOGIN_ANSWER_BROKEN } from '../model/login_response';
import { refusalOf } from '../provider/request_refusal';
import { FakeLoginClient, type FakeAnswer } from '@/test/fake_login_client';
import { LoginRepository } from './login_repository';
import { ZemLoginApiRepository } from './zem_login_api_repository';

/**
 * The paths serve as keys of the scripted answers, so a path changed in a repository has to be
 * changed here as well.
 */
const SEND = '/sso/verification-code/send';
const LOGIN = '/sso/phone-number/login';
const PROTOCOLS = '/user/service-protocols/latest/list/v2';
const WX = '/sso/wechat/token/plenk-login';
const BIND = '/sso/wechat/token-phone-number/plenk-login';

/**
 * `loginContentOf` returns an object content as it is, so tests can compare the result with this
 * same map.
 */
const loginMap = { authentication: { accountId: 'a', sessionId: 's', sessionToken: 't' }, userInfo: { accountId: 'a' } };

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The inert handle covers code that dismisses the toast it opened; the cast spares building the
  // full return type.
  toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => ({ dismiss() {} }) as never);
});
// Puts the real `showToast` back, so the next `beforeEach` spies on the original and starts with
// no recorded calls.
afterEach(() => vi.restoreAllMocks());

describe('LoginRepository', () => {
  it('sends the SMS request with the number as typed, also an empty one', async () => {
    const client = new FakeLoginClient({ [SEND]: { refuse: 'SMS_100001', msg: '请输入正确的手机号' } });
    // The repository does not check the number itself: the empty string is posted, and both the
    // refusal and its text come from the server's answer.
    expect(await new LoginRepository(client).sendSmsCode('')).toBe(false);
    expect(client.calls[0]?.data).toEqual({ phoneNumber: '', countryCode: '86', appSource: 'KORVEX' });
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
  });

  // Sending a code needs no content, so a null one still counts as success, whereas a login must
  // find an object there.
  it.each<[string, FakeAnswer, boolean]>([
    ['a success with no content', { content: null }, true],
    ['a refusal', { refuse: 'SMS_100004', msg: '发送过于频繁' }, false],
    ['a network failure', { network: true }, false],
  ])('sendSmsCode after %s gives %s', async (_name, answer, expected) => {
    expect(await new LoginRepository(new FakeLoginClient({ [SEND]: answer })).sendSmsCode('13800138000')).toBe(expected);
  });

  it('logs in with the body keys in order and gives the content map', async () => {
    const client = new FakeLoginClient({ [LOGIN]: { content: loginMap } });
    expect(await new LoginRepository(client).login('13800138000', '1234')).toEqual(loginMap);
    // `toEqual` on two objects ignores the order of their keys; comparing the entries as a list
    // pins the order too.
    expect(Object.entries(client.calls[0]?.data as object)).toEqual([
      ['phoneNumber', '13800138000'],
      ['countryCode', '86'],
      ['code', '1234'],
      ['registerChannel', 'KORVEX'],
      ['appSource', 'KORVEX'],
    ]);
  });

  // The first three requests go through and end as null in `loginContentOf`; the last two fail as
  // requests, and `read` gives null for them because `login` passes no failure handler.
  it.each<[string, FakeAnswer]>([
    ['a success without content', { envelope: { status: 'SUCCESS' } }],
    ['content that is not an object', { content: 'ok' }],
    ['an answer that is not an object', { envelope: [1] }],
    ['a wrong code', { refuse: 'SMS_100002', msg: '验证码错误' }],
    ['a network failure', { network: true }],
  ])('login after %s gives null', async (_name, answer) => {
    expect(await new LoginRepository(new FakeLoginClient({ [LOGIN]: answer })).login('13800138000', '0000')).toBeNull();
  });

  // A success that cannot log in would otherwise leave the page without a word.
  it.each<[string, FakeAnswer, string]>([
    ['a success without content', { envelope: { status: 'SUCCESS' } }, LOGIN_ANSWER_BROKEN],
    ['content that is not an object', { content: 'ok' }, LOGIN_ANSWER_BROKEN],
    ['a wrong code', { refuse: 'SMS_100002', msg: '验证码错误' }, '验证码错误'],
  ])('tells the user once after %s', async (_name, answer, text) => {
    await new LoginRepository(new FakeLoginClient({ [LOGIN]: answer })).login('13800138000', '0000');
    // Comparing the whole call list makes a second toast fail the test. After a wrong code only
    // the server's text may appear, without the broken-answer message on top.
    expect(toast.mock.calls).toEqual([[text]]);
  });
});

describe('ZemLoginApiRepository', () => {
  it('asks for the protocols without a session and keeps introUrl when protocols are absent', async () => {
    const client = new FakeLoginClient({ [PROTOCOLS]: { content: { introUrl: 'https://legal/intro' } } });
    // The answer has no `protocols` key, yet the model must hold null there: `toEqual` would not
    // accept undefined in its place.
    expect(await new ZemLoginApiRepository(client).getProtocols('PLENK_APP_LEGAL_PAGE')).toEqual({
      introUrl: 'https://legal/intro',
      protocols: null,
    });
    // Only the named keys are compared, so other fields of the recorded request do not matter
    // here.
    expect(client.calls[0]).toMatchObject({ data: { pageCode: 'PLENK_APP_LEGAL_PAGE' }, noSession: true });
  });

  it('reads the protocol list', async () => {
    const protocols = [{ name: '用户协议', scene: null, version: '1', protocol: 'p' }];
    const client = new FakeLoginClient({ [PROTOCOLS]: { content: { introUrl: null, protocols } } });
    expect((await new ZemLoginApiRepository(client).getProtocols('X'))?.protocols).toEqual(protocols);
  });

  // The first three are successful answers that do not fit the `LoginProtocol` schema. One bad
  // element voids the whole answer; it is not dropped from the list while the rest is kept.
  it.each<[string, FakeAnswer]>([
    ['content that is a list', { content: [] }],
    ['a document whose name is a number', { content: { protocols: [{ name: 3 }] } }],
    ['an element that is not an object', { content: { protocols: ['用户协议'] } }],
    ['a refusal', { refuse: 'SSO_100020', msg: '协议页面不存在' }],
  ])('getProtocols after %s gives null', async (_name, answer) => {
    expect(await new ZemLoginApiRepository(new FakeLoginClient({ [PROTOCOLS]: answer })).getProtocols('X')).toBeNull();
  });

  it('lets an unbound WeChat login fail with SSO_100008 and shows no toast', async () => {
    const client = new FakeLoginClient({ [WX]: { refuse: 'SSO_100008', msg: '该微信账号未绑定手机号' } });
    // The catch turns the rejection into a value, so the code inside it can be read below.
    const failure = await new ZemLoginApiRepository(client).wxLogin('wx-code').catch((e: unknown) => e);
    expect(refusalOf(failure)?.errorCode).toBe('SSO_100008');
    // An unbound account leads on to the bind-phone page, so it is not shown to the user as an
    // error.
    expect(toast).not.toHaveBeenCalled();
  });

  it('gives null for a WeChat login that succeeds without content', async () => {
    const client = new FakeLoginClient({ [WX]: { envelope: { status: 'SUCCESS' } } });
    // A success without content resolves to null instead of rejecting, so a caller of `wxLogin`
    // has to handle both endings.
    expect(await new ZemLoginApiRepository(client).wxLogin('wx-code')).toBeNull();
    expect(toast).toHaveBeenCalledWith(LOGIN_ANSWER_BROKEN);
  });

  it('binds with the keys in order and an empty appCode when there is no WeChat code', async () => {
    const client = new FakeLoginClient({ [BIND]: { content: loginMap } });
    expect(await new ZemLoginApiRepository(client).bindPhoneLogin(bindWxPhoneParam('13900139000', null, '1234'))).toEqual(loginMap);
    // The null WeChat code becomes an empty string and its key is still sent. Unlike the phone
    // login, this body has no `appSource`.
    expect(Object.entries(client.calls[0]?.data as object)).toEqual([
      ['phoneNumber', '13900139000'],
      ['appCode', ''],
      ['countryCode', '86'],
      ['code', '1234'],
      ['registerChannel', 'KORVEX'],
    ]);
  });

  it('lets a refused binding fail with the server code, after the toast', async () => {
    const client = new FakeLoginClient({ [BIND]: { refuse: 'SSO_100009', msg: '该手机号已绑定其他微信账号' } });
    // This refusal is both shown and thrown: the toast informs the user, and the code lets the
    // page tell this case from other failures.
    const failure = await new ZemLoginApiRepository(client).bindPhoneLogin(bindWxPhoneParam('1', 'w', '1')).catch((e: unknown) => e);
    expect(refusalOf(failure)?.errorCode).toBe('SSO_100009');
    expect(toast).toHaveBeenCalledWith('该手机号已绑定其他微信账号');
  });
});
