import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { users } from './fixtures';
import {
  agreeToTerms,
  animationsDone,
  KNOWN_PHONE,
  latestSmsCode,
  logInBySms,
  openLoginPage,
  requestSmsCode,
  tapGuardReopens,
  toastAtFirstFrame,
  waitForStoredSession,
} from './steps';

const NEW_PHONE = '13900139000';

/**
 * The app keeps its route in the hash, so page changes show here without a document load.
 */
const hashOf = (page: Page) => new URL(page.url()).hash;

/**
 * The result always differs from the real code: "1234" gives "0000", and "0000" gives "1111".
 */
function wrongCodeFor(code: string): string {
  return code === '0000' ? '1111' : '0000';
}

async function typeSmsCode(page: Page, code: string) {
  const field = page.getByRole('textbox', { name: '验证码' });
  // `pressSequentially` adds to what is already there, so digits left from an earlier try would
  // mix with the new code.
  await field.fill('');
  await field.pressSequentially(code);
}

async function expectToast(page: Page, text: string) {
  // Several status elements can hold the text at once, and without `first()` the wait would fail
  // on more than one match.
  await page.getByRole('status').filter({ hasText: text }).first().waitFor();
}

async function expectIndexPage(page: Page) {
  await expect.poll(() => hashOf(page)).toBe('#/index');
}

describe('login', () => {
  // Given on an earlier start, so no consent dialog stands between the user and the login.
  const app = useApp({ consented: true });

  it('asks for the agreement before sending a code', async () => {
    await openLoginPage(app);
    await app.page.getByRole('textbox', { name: '手机号' }).fill(KNOWN_PHONE);
    await app.page.getByRole('button', { name: '获取验证码' }).click();
    await expectToast(app.page, '请先阅读并同意用户协议和隐私政策');
    // Started while the refusal is fresh and awaited below, before the same button is tapped a
    // second time.
    const refusalShown = tapGuardReopens(app.page);
    await app.shot('agreement toast');
    // The toast has already shown that the tap was handled, so an empty log means refused and not
    // merely late.
    expect(app.requests('/api/qor/sso/verification-code/send')).toHaveLength(0);

    await agreeToTerms(app.page);
    await refusalShown();
    await app.page.getByRole('button', { name: '获取验证码' }).click();
    await app.page.getByText(`已发送4位验证码至${KNOWN_PHONE}`).waitFor();
    expect(app.requests('/api/qor/sso/verification-code/send')).toHaveLength(1);
  });

  it("draws its toast over the WeChat button, whole from the toast's first frame", async () => {
    await openLoginPage(app);
    await app.page.getByRole('button', { name: '微信登录' }).click();
    expect(await toastAtFirstFrame(app.page, '请先阅读并同意用户协议和隐私政策')).toEqual({
      onTop: true,
      opacity: 1,
      beneath: '微信登录',
    });
    await app.shot('agreement toast over the WeChat button');
  });

  it('keeps only digits, at most 11, in the phone field', async () => {
    await openLoginPage(app);
    const field = app.page.getByRole('textbox', { name: '手机号' });
    // Without the letter and the hyphen 14 digits remain; the last three, 999, go beyond the limit
    // of 11 and are dropped.
    await field.pressSequentially('138a0013-8000999');
    await expect.poll(() => field.inputValue()).toBe(KNOWN_PHONE);
    // A pasted megabyte of digits is cut to 11 at once, not counted whole.
    await field.fill('');
    // `fill` sets the whole value in one input event, as a paste does, unlike the single keys
    // above.
    await field.fill('8'.repeat(1024 * 1024));
    await expect.poll(() => field.inputValue()).toBe('8'.repeat(11));
  });

  it('refuses a wrong SMS code with the server message, then logs in with the right one', async () => {
    await openLoginPage(app);
    await agreeToTerms(app.page);
    await requestSmsCode(app.page, KNOWN_PHONE);
    await app.shot('sms code page');
    const code = await latestSmsCode(app, KNOWN_PHONE);

    // Nothing is pressed afterwards: typing the last digit is what sends the code.
    await typeSmsCode(app.page, wrongCodeFor(code));
    await expectToast(app.page, '验证码错误');
    await app.shot('wrong code');
    // The boxes are empty again for the next try.
    const field = app.page.getByRole('textbox', { name: '验证码' });
    await expect.poll(() => field.inputValue()).toBe('');

    // The same code is used again, so a wrong try must not use it up.
    await typeSmsCode(app.page, code);
    await expectIndexPage(app.page);
    expect(app.standin.state.sessions.some((s) => s.accountId === users.regular.accountId)).toBe(
      true,
    );
  });

  it('shows that it logs in while a slow login answer is on its way', async () => {
    await openLoginPage(app);
    await agreeToTerms(app.page);
    await requestSmsCode(app.page, KNOWN_PHONE);
    // Queued before the code is typed, because the login request leaves with the last digit. The
    // delay keeps the progress message up long enough to be seen.
    app.next('/api/qor/sso/phone-number/login', { kind: 'delay', ms: 1500 });
    await typeSmsCode(app.page, await latestSmsCode(app, KNOWN_PHONE));
    await app.page.getByRole('status').filter({ hasText: '登录中' }).waitFor();
    await app.shot('code page while logging in');
    await expectIndexPage(app.page);
  });

  it('binds a phone for a WeChat account without one and logs in', async () => {
    await openLoginPage(app);
    await agreeToTerms(app.page);
    await app.page.getByRole('button', { name: '微信登录' }).click();
    const sheet = app.page.getByRole('dialog', { name: '微信授权登录' });
    await sheet.waitFor();
    await app.shot('wechat sheet');
    await sheet.getByRole('button', { name: '同意' }).click();
    await app.page.getByRole('heading', { name: '请先绑定手机号' }).waitFor();
    await animationsDone(app.page); // the page has slid in for the picture
    await app.shot('bind phone page');

    // This number is bound to another WeChat account: back to the bind page for another one.
    await requestSmsCode(app.page, KNOWN_PHONE);
    await typeSmsCode(app.page, await latestSmsCode(app, KNOWN_PHONE));
    await expectToast(app.page, '该手机号已绑定其他微信账号');
    await app.page.getByRole('heading', { name: '请先绑定手机号' }).waitFor();
    // The refused number must be cleared, so the next one starts from an empty field.
    await expect
      .poll(() => app.page.getByRole('textbox', { name: '手机号' }).inputValue())
      .toBe('');

    await requestSmsCode(app.page, NEW_PHONE);
    await typeSmsCode(app.page, await latestSmsCode(app, NEW_PHONE));
    await expectIndexPage(app.page);
    // The last request is the one that counts, since the refused number was tried earlier. If
    // there was none, the optional chaining yields undefined and the match fails.
    const binding = app.requests('/api/zem/sso/wechat/token-phone-number/plenk-login').at(-1);
    expect(binding?.body).toMatchObject({
      phoneNumber: NEW_PHONE,
      appCode: expect.stringMatching(/.+/),
    });
  });

  it('keeps the login over a restart', async () => {
    // Logged out, the booking page needs a login.
    await app.open('/time_confirm');
    await app.page.getByRole('button', { name: '获取验证码' }).waitFor();

    await logInBySms(app, KNOWN_PHONE);
    // A reload before the session has been stored would start the app logged out.
    await waitForStoredSession(app);
    await app.page.reload();
    await app.open('/time_confirm');
    await expect.poll(() => hashOf(app.page)).toBe('#/time_confirm');
    // A page section can stay in the DOM while hidden, so the selector accepts only one without
    // `aria-hidden`.
    await app.page.locator('section[data-route="/time_confirm"]:not([aria-hidden])').waitFor();
    await animationsDone(app.page);
    // The same address led to this button while logged out, so its absence shows that the login
    // was kept.
    expect(await app.page.getByRole('button', { name: '获取验证码' }).count()).toBe(0);
    await app.shot('after restart');
  });
});
