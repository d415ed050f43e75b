import type { Page } from 'playwright-core';

/** Privacy terms accepted on an earlier start, and the router's own checks on; before navigating. */
export async function consentedStart(page: Page, routerCheck = true): Promise<void> {
  await page.addInitScript((check) => {
    localStorage.setItem('mmkv/com.velmora.cabin.isPermissionAccept', 'true');
    if (check) (globalThis as { __cabinRouterCheck?: boolean }).__cabinRouterCheck = true;
  }, routerCheck);
}

/** Logs in by SMS as a user would, with the code the stand-in sent; ends on the index page. */
export async function logInBySms(page: Page, url: string, phone: string): Promise<void> {
  await page.goto(`${url}/#/login`);
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText(`已发送4位验证码至${phone}`).waitFor();
  const codes = (await (await fetch(`${url}/__standin/sms-codes?phone=${phone}`)).json()) as {
    code: string;
  }[];
  await page.getByRole('textbox', { name: '验证码' }).pressSequentially(codes.at(-1)!.code);
  await page.waitForURL((u) => u.hash === '#/index');
}

/** Pins the stand-in's clock through its control API. */
export async function setStandinClock(url: string, now: number): Promise<void> {
  await fetch(`${url}/__standin/clock`, { method: 'POST', body: JSON.stringify({ now }) });
}
