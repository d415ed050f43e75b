/*
 * Drives the profile, settings, account and about screens in a browser page, and checks them both
 * by what is drawn and by the requests the harness recorded. Each test pins the clocks, puts the
 * consent in place and logs in, in that order, then enters through the 我的 tab; the helpers at the
 * top hold that shared path. Pages stack on one another, so a locator made for a lower page is
 * used again once the page above it has closed. Animations are mostly waited out before a
 * screenshot, so the picture shows a settled page.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import {
  animationsDone,
  logInAs,
  pinClocks,
  putOffHomeUpdate,
  tapWhenShown,
  withConsentGiven,
} from './steps';
import { users } from './fixtures';

/*
 * The regular user (林小舟, 13800138000) changes the nickname and the avatar, reads the settings
 * pages, logs out, and applies to delete the account.
 */

const UPLOAD = '/api/zem/user/profile/avatar/update';

const mineTab = (page: Page) => page.getByRole('region', { name: '我的' });
/**
 * A name given as a string matches any part of the accessible name, so '设置' also fits a region
 * called '设置昵称'. Of several matches, last() takes the one latest in the document. The locator is
 * looked up again at each use, so it may be made before its page is open.
 */
const topPage = (page: Page, name: string) => page.getByRole('region', { name }).last();

async function openMine(page: Page) {
  // Returns only after the tab's own menu is visible, so callers can go straight on to a button in
  // it.
  await page.getByRole('tab', { name: '我的' }).click();
  await mineTab(page).getByRole('navigation', { name: '我的功能' }).waitFor();
}

/** 林小舟's "个人信息", with the avatar shown and its address before any change. */
async function openPersonalInformation(app: AppHarness) {
  // The clock is pinned before the login, so the session already starts at the pinned time.
  await pinClocks(app, '2025-03-05T10:00:00+08:00');
  await withConsentGiven(app);
  await logInAs(app, 'regular');
  const page = app.page;
  await openMine(page);
  await mineTab(page).getByRole('button', { name: '林小舟，个人信息' }).click();
  // A locator, not an element: reading its src later gives the picture shown at that moment, while
  // `before` stays the string read here. Tests compare the two to prove that the avatar did not
  // change.
  const avatar = topPage(page, '个人信息').getByRole('button', { name: '头像' }).locator('img').first();
  return { page, avatar, before: await avatar.getAttribute('src') };
}

/** 头像 → the permission explanation → "从相册选择照片", answered with `file`. */
async function chooseAvatarFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The explanation has to come up on every call. A test that picks two files in one session
  // passes through it twice, and would time out here if the second tap skipped it.
  await topPage(page, '个人信息').getByRole('button', { name: '头像' }).click();
  await page.getByRole('dialog', { name: '权限说明' }).getByRole('button', { name: '确定' }).click();
  // Left without await on purpose of order: the listener must exist before the tap that opens the
  // chooser. Awaiting it here would block for ever, as the tap would never come; listening after
  // the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '更换头像' }).getByRole('button', { name: '从相册选择照片' }).click();
  await (await chooser).setFiles(file);
}

async function openSettings(page: Page) {
  await openMine(page);
  await mineTab(page).getByRole('button', { name: '设置' }).click();
  // Waits for a row of the settings page, so that the page is really there when a caller takes a
  // shot or taps next.
  await topPage(page, '设置').getByRole('button', { name: '账号与安全' }).waitFor();
}

describe('personal information', () => {
  const app = useApp();

  it('changes the nickname under the one rule and the avatar through the crop', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    const page = app.page;
    await openMine(page);
    await mineTab(page).getByRole('button', { name: '林小舟，个人信息' }).click();
    const info = topPage(page, '个人信息');
    // Anchored at both ends, so the row must carry the label and exactly this nickname; \s* allows
    // for whitespace between the two.
    await info.getByRole('button', { name: /^昵称\s*林小舟$/ }).click();

    const nickname = topPage(page, '设置昵称');
    const field = nickname.getByRole('textbox', { name: '昵称' });
    const done = nickname.getByRole('button', { name: '完成' });
    // Three characters, one below the minimum of 4. By the rule text a Chinese character counts as
    // two, since 8 of them equal 16 letters.
    await field.fill('abc');
    await nickname.getByText('支持4-16个字符（8个汉字或16个英文字母）').waitFor();
    // isDisabled() reads the state once and does not retry, so it comes after the wait for the
    // rule text.
    expect(await done.isDisabled()).toBe(true);
    await animationsDone(page);
    await app.shot('nickname too short');
    // Five characters, inside 4 to 16; this also shows that an underscore and digits are accepted.
    await field.fill('ab_12');
    await done.click();
    // `info` is the page below the nickname page. Finding the new name in its row shows that the
    // save went through and reached that page without a reload.
    await info.getByRole('button', { name: /^昵称\s*ab_12$/ }).waitFor();
    await animationsDone(page);
    await app.shot('personal information after the nickname');

    await info.getByRole('button', { name: /^个人签名/ }).click();
    const signature = topPage(page, '编辑个人签名');
    // Two spaces, six characters and two spaces make 10, so the counter below reads '10 / 30': it
    // counts the spaces as typed. The saved value is the trimmed six characters.
    await signature.getByRole('textbox', { name: '个人签名' }).fill('  每天进步一点  ');
    await signature.getByText('10 / 30').waitFor();
    await animationsDone(page);
    await app.shot('signature');
    await signature.getByRole('button', { name: '完成' }).click();
    await info.getByRole('button', { name: /^个人签名\s*每天进步一点$/ }).waitFor();
    // Compares the whole list, so exactly one request may have gone to this path, with the
    // signature as its one field. A nickname change sent here would make the list longer and fail
    // the test. The account id is compared as a BigInt, the form in which the recorded body holds
    // it.
    expect(app.requests('/api/plenk/mine/profile/modify').map((r) => r.body)).toEqual([
      {
        accountId: BigInt(users.regular.accountId),
        profiles: [{ field: 'DESCRIPTION', value: '每天进步一点' }],
      },
    ]);

    await info.getByRole('button', { name: '头像' }).click();
    const explanation = page.getByRole('dialog', { name: '权限说明' });
    await explanation.getByText(/为了你能够正常上传或保存图片/).waitFor();
    await animationsDone(page);
    await app.shot('permission explanation');
    await explanation.getByRole('button', { name: '确定' }).click();
    const sheet = page.getByRole('dialog', { name: '更换头像' });
    await sheet.getByRole('button', { name: '拍照' }).waitFor();
    await animationsDone(page);
    await app.shot('avatar sheet');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '从相册选择照片' }).click();
    // The path is relative to the working directory, so the run has to start in the folder that
    // holds public/.
    await (
      await chooser
    ).setFiles({
      name: 'me.png',
      mimeType: 'image/png',
      buffer: readFileSync('public/assets/images/ic_default_head.png'),
    });
    const cropper = page.getByRole('dialog', { name: '裁剪头像' });
    await cropper.getByRole('button', { name: '完成' }).waitFor();
    await animationsDone(page);
    await app.shot('avatar crop');
    await cropper.getByRole('button', { name: '完成' }).click();
    // The upload starts after the tap has returned, so the count is polled. Nothing may be
    // uploaded before the crop is confirmed, or the count would pass 1.
    await expect.poll(() => app.requests(UPLOAD).length).toBe(1);
    const avatar = info.getByRole('button', { name: '头像' }).locator('img').first();
    // The picked file was me.png, yet the address ends in _me.jpeg: the cropped picture goes up as
    // a JPEG under the old base name. The pattern is open at the front, so the host and the
    // leading path do not matter.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/files\/[\w-]+_me\.jpeg$/);
    await animationsDone(page);
    await app.shot('personal information after the avatar');

    await info.getByRole('button', { name: '返回' }).click();
    // The tab underneath must show the new nickname too, without a reload.
    await mineTab(page).getByRole('button', { name: 'ab_12，个人信息' }).waitFor();
  });

  it('keeps the old avatar when the server refuses the file', async () => {
    const { page, avatar, before } = await openPersonalInformation(app);
    // Has to be set before 完成 is tapped in the cropper, because that tap sends the upload this
    // answer is meant for.
    app.next(UPLOAD, { kind: 'refuse', code: 'UPLOAD_NOT_IMAGE', msg: '只能上传图片' });
    await chooseAvatarFile(page, {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: readFileSync('public/assets/images/ic_default_head.png'),
    });
    await page
      .getByRole('dialog', { name: '裁剪头像' })
      .getByRole('button', { name: '完成' })
      .click();
    // The text is the `msg` of the refusal above, so the server's own words must reach the user.
    // Waiting for it also makes sure that the answer has been handled before the avatar is read.
    await page.getByText('只能上传图片').waitFor();
    expect(await avatar.getAttribute('src')).toBe(before);
  });

  it('says a file that is not a picture cannot be used, and opens no cropper for it', async () => {
    const { page, avatar, before } = await openPersonalInformation(app);
    for (const file of [
      { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n%âãÏÓ\n') },
      // Named and typed a photo, yet no picture inside.
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
    ]) {
      await chooseAvatarFile(page, file);
      const said = page.getByRole('status').filter({ hasText: '选择图片失败: 所选文件不是图片' });
      await said.waitFor();
      await app.shot(`avatar from ${file.name}`);
      // count() does not wait, so it is asked after the message has appeared, when the app has
      // already decided about the file.
      expect(await page.getByRole('dialog', { name: '裁剪头像' }).count()).toBe(0);
      // The message must be gone before the next pass. Otherwise the second file would find the
      // first file's message and pass without being judged itself.
      await said.waitFor({ state: 'detached' });
    }
    // Checked after the loop, so it covers both files.
    expect(app.requests(UPLOAD)).toHaveLength(0);
    expect(await avatar.getAttribute('src')).toBe(before);
  });
});

describe('settings and the account', () => {
  const app = useApp();

  it('shows the legal terms, the version and customer service; logs out; applies to delete the account', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    const page = app.page;
    await openSettings(page);
    await animationsDone(page);
    await app.shot('settings');

    const settings = topPage(page, '设置');
    await settings.getByRole('button', { name: '法律条款' }).click();
    const legal = topPage(page, '法律条款');
    await legal.getByRole('heading', { name: '法律条款' }).waitFor();
    // The legal text is a document of its own inside an iframe. Finding its heading shows that the
    // document has loaded, which the page's own heading above cannot tell.
    await page
      .frameLocator('iframe')
      .last()
      .getByRole('heading', { name: '岚犀舱健身法律条款' })
      .waitFor();
    await animationsDone(page);
    await app.shot('legal terms');
    await legal.getByRole('button', { name: '返回' }).click();

    await settings.getByRole('button', { name: '关于岚犀舱健身' }).click();
    const about = topPage(page, '关于岚犀舱健身');
    await about.getByText(/^岚犀舱健身 \d+\.\d+\.\d+\.\d+$/).waitFor();
    await animationsDone(page);
    await app.shot('about');
    await about.getByRole('button', { name: '返回' }).click();

    await settings.getByRole('button', { name: '客服与反馈' }).click();
    const service = topPage(page, '客服与反馈');
    await service.getByText('有任何疑问或者建议，请发送邮件至客服邮箱').waitFor();
    await animationsDone(page);
    await app.shot('customer service');
    await service.getByRole('button', { name: '返回' }).click();

    await settings.getByRole('button', { name: '账号与安全' }).click();
    const account = topPage(page, '账号与安全');
    await account.getByText(users.regular.phone).waitFor();
    await animationsDone(page);
    await app.shot('account and security');
    await account.getByRole('button', { name: '退出登录' }).click();
    // The button that asks for a code belongs to the login page. Seeing it again after the reload
    // shows that the logout was stored: a session left behind would bring the user back in.
    await page.getByRole('button', { name: '获取验证码' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: '获取验证码' }).waitFor();

    // A second code for the number: the stand-in sends one per 30 s.
    await pinClocks(app, '2025-03-05T10:05:00+08:00');
    // The clocks now stand five minutes after the first login at 10:00, well past the 30 s, so
    // this login can get a code.
    await logInAs(app, 'regular');
    await openSettings(page);
    await topPage(page, '设置').getByRole('button', { name: '账号与安全' }).click();
    await topPage(page, '账号与安全').getByRole('button', { name: '注销账号' }).click();
    const notice = topPage(page, '注销须知');
    await page
      .frameLocator('iframe')
      .last()
      .getByRole('heading', { name: '岚犀舱健身账号注销须知' })
      .waitFor();
    const apply = notice.getByRole('button', { name: '申请注销' });
    // Read once the notice's text has loaded and before the box is ticked: agreeing is what
    // unlocks the button.
    expect(await apply.isDisabled()).toBe(true);
    await notice.getByRole('checkbox', { name: '我已阅读并同意此协议' }).click();
    await animationsDone(page);
    await app.shot('deletion notice agreed');
    await apply.click();

    const succeed = topPage(page, '提交成功');
    await succeed.getByText('（7个工作日内重新登陆，将会取消注销流程）').waitFor();
    await animationsDone(page);
    await app.shot('deletion applied');
    expect(app.standin.state.leaving.has(users.regular.accountId)).toBe(true);
    // Neither Escape nor the browser's back may dismiss this page; 确认 must still be there
    // afterwards. Confirming ends the session, and the reload checks that it stays ended.
    await page.keyboard.press('Escape');
    await page.goBack();
    await succeed.getByRole('button', { name: '确认' }).waitFor();
    await succeed.getByRole('button', { name: '确认' }).click();
    await page.getByRole('button', { name: '获取验证码' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: '获取验证码' }).waitFor();
  });
});

describe('the about page', () => {
  const app = useApp({ scenario: 'app_update' });
  const CHECK = '/api/iot/update/app/check';

  it('checks for an update on a tap on the logo and opens one dialog for two taps', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    const page = app.page;
    // The update offer on the home page is dealt with first, so that the dialog found later is the
    // one the logo opened.
    await putOffHomeUpdate(app);
    await openSettings(page);
    await topPage(page, '设置').getByRole('button', { name: '关于岚犀舱健身' }).click();
    const logo = topPage(page, '关于岚犀舱健身').getByRole('button', { name: '检查更新' });
    // Requests made before the tap, such as those of the home page, are counted here, so the later
    // check measures the logo's taps alone.
    const before = app.requests(CHECK).length;
    await logo.click();
    // The dialog may already cover the logo. `force` skips the checks that would wait for a clear
    // target, and a tap that still fails is ignored, as the test is about what follows.
    await logo.click({ force: true }).catch(() => undefined);
    const dialog = page.getByRole('dialog', { name: /^升级到V/ });
    await dialog.waitFor();
    await animationsDone(page);
    await app.shot('update from the about page');
    expect(await page.getByRole('dialog', { name: /^升级到V/ }).count()).toBe(1);
    // Two taps, one more request: the second tap must not start a check of its own.
    expect(app.requests(CHECK).length).toBe(before + 1);
    // A tap beside the dialog leaves it open.
    await page.mouse.click(10, 10);
    await dialog.waitFor();
    // The home page's "下次再说" a moment ago may still hold the tap guard.
    await tapWhenShown(dialog.getByRole('button', { name: '下次再说' }));
    await dialog.waitFor({ state: 'detached' });
  });
});
