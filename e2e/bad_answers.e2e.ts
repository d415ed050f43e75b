import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { NextAnswer } from '../standin/src/server';
import { useApp } from './harness';
import { agreeToTerms, KNOWN_PHONE, latestSmsCode, openLoginPage, requestSmsCode } from './steps';

/**
 * Shown when the answer can't be used at all: an HTTP error, a body that isn't JSON, or JSON that
 * isn't an object. A readable success with unusable content gets the login failure text instead.
 */
const NETWORK_ERROR = '网络异常，请稍后重试';
const SEND_CODE = '/api/qor/sso/verification-code/send';
const PHONE_LOGIN = '/api/qor/sso/phone-number/login';
const WECHAT_LOGIN = '/api/zem/sso/wechat/token/plenk-login';

/**
 * The app keeps its route in the URL's hash, so this tells which page is open.
 */
const hashOf = (page: Page) => new URL(page.url()).hash;

/**
 * Waits until a matching status message is visible and throws on timeout. Taking the first match
 * keeps two toasts with the same text from failing the strict locator.
 */
async function expectToast(page: Page, text: string | RegExp) {
  await page.getByRole('status').filter({ hasText: text }).first().waitFor();
}

/*
 * A broken answer of the server: a clear message, nothing typed is lost, and the page stays
 * on screen.
 */
describe('broken server answers', () => {
  const app = useApp({ consented: true });

  it.each<[string, NextAnswer]>([
    ['a body that is not JSON', { kind: 'notJson', body: '<html>502 Bad Gateway</html>' }],
    ['an HTTP 500', { kind: 'http', status: 500 }],
  ])('the login page keeps the number after %s to the code request', async (_name, answer) => {
    await openLoginPage(app);
    await agreeToTerms(app.page);
    // Queued before the click: set afterwards, it could come too late and the request would get
    // its normal answer.
    app.next(SEND_CODE, answer);
    await app.page.getByRole('textbox', { name: '手机号' }).fill(KNOWN_PHONE);
    await app.page.getByRole('button', { name: '获取验证码' }).click();
    await expectToast(app.page, NETWORK_ERROR);
    await app.shot('login page after a broken answer');
    expect(hashOf(app.page)).toBe('#/login');
    expect(await app.page.getByRole('textbox', { name: '手机号' }).inputValue()).toBe(KNOWN_PHONE);
  });

  // The third value is the expected toast. The "[1,2]" body is valid JSON, but goes through
  // 'notJson' because that kind carries a raw body. The 5,000-character token is over the 4 KB
  // (4,096) named in the case, in an answer that does carry a session.
  it.each<[string, NextAnswer, string]>([
    ['a body that is not JSON', { kind: 'notJson', body: 'oops' }, NETWORK_ERROR],
    ['a JSON body that is not an object', { kind: 'notJson', body: '[1,2]' }, NETWORK_ERROR],
    [
      'a success without a session',
      { kind: 'content', content: { userInfo: null } },
      '登录失败，请稍后重试',
    ],
    [
      'a success whose content is a text',
      { kind: 'content', content: 'ok' },
      '登录失败，请稍后重试',
    ],
    [
      'a success with a session token over 4 KB',
      {
        kind: 'content',
        content: {
          authentication: {
            accountId: '1860123456789012345',
            sessionId: 's-1',
            sessionToken: 't'.repeat(5000),
          },
          userInfo: { accountId: '1860123456789012345' },
        },
      },
      '登录失败，请稍后重试',
    ],
  ])(
    'the code page empties the code after %s to the login, the login page keeps the number',
    async (_name, answer, message) => {
      await openLoginPage(app);
      await agreeToTerms(app.page);
      // The code request gets its normal answer and the real code is read back, so the login
      // answer is the one broken step.
      await requestSmsCode(app.page, KNOWN_PHONE);
      const code = await latestSmsCode(app, KNOWN_PHONE);
      app.next(PHONE_LOGIN, answer);
      const field = app.page.getByRole('textbox', { name: '验证码' });
      // Typing the last digit sends the login; no button is pressed here.
      await field.pressSequentially(code);
      await expectToast(app.page, message);
      await app.shot('code page after a broken answer');
      expect(hashOf(app.page)).toBe('#/sms_code');
      // Polled, because the field may be emptied slightly after the toast appears.
      await expect.poll(() => field.inputValue()).toBe('');
      await app.page.getByText('输入验证码').waitFor();
      // Going back shows that the number outlives both the failed login and the change of page.
      await app.page.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => hashOf(app.page)).toBe('#/login');
      expect(await app.page.getByRole('textbox', { name: '手机号' }).inputValue()).toBe(
        KNOWN_PHONE,
      );
    },
  );

  it.each<[string, NextAnswer, string]>([
    ['a body that is not JSON', { kind: 'notJson', body: 'oops' }, NETWORK_ERROR],
    [
      'a success whose content is a text',
      { kind: 'content', content: 'ok' },
      '登录失败，请稍后重试',
    ],
  ])('the login page stays after %s to the WeChat login', async (_name, answer, message) => {
    await openLoginPage(app);
    await agreeToTerms(app.page);
    app.next(WECHAT_LOGIN, answer);
    // Opens the consent dialog, which has to be accepted below before the login can fail.
    await app.page.getByRole('button', { name: '微信登录' }).click();
    await app.page
      .getByRole('dialog', { name: '微信授权登录' })
      .getByRole('button', { name: '同意' })
      .click();
    await expectToast(app.page, message);
    await app.shot('login page after a broken WeChat answer');
    expect(hashOf(app.page)).toBe('#/login');
    // The login form must still be there to use, not just the right hash.
    await app.page.getByRole('button', { name: '获取验证码' }).waitFor();
  });
});
