/*
 * Walks the training-record pages in a real browser and checks both what is drawn and which
 * requests went out. The tests share one path: `openRecords` fixes the time, logs in and stops at
 * the list, and `cards` and `topPage` then find elements on the page in front. Failures are queued
 * with `app.next` before the step that sends the request, so their place in a test matters. Counts
 * from `app.requests` then show that nothing was asked twice or needlessly.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import {
  animationsDone,
  logInAs,
  pinClocks,
  quietFor,
  recordToasts,
  toastsSeen,
  withConsentGiven,
} from './steps';

const LIST = '/api/plenk/applet/training/record/list';
const RESULTS = '/api/plenk/applet/training/record/results';
const TAGS = '/api/plenk/evaluation/tag/list';
const SUBMIT = '/api/plenk/evaluation/submit';
const UPLOAD = '/api/zem/upload';
/**
 * The ids are bigints because a number this large moves in steps of 256: neither value fits one
 * exactly, and the two are only 19 apart.
 */
const FIRST = 1860123456789012364n;
const TWENTIETH = 1860123456789012345n;

/**
 * Pages underneath stay in the document with `aria-hidden`, so without the `:not` a text could
 * match on a page the user cannot see.
 */
const topPage = (page: Page, route: string) =>
  page.locator(`section[data-route="${route}"]:not([aria-hidden])`);
const cards = (page: Page) =>
  topPage(page, '/train_record_list').getByRole('button').filter({ hasText: '次训练' });

/**
 * Returns once the title is there, not the rows: a caller waits for a card or for the error view
 * itself. The fixed time is the evening of Wednesday 5 March 2025, after the 19:00-19:45 training
 * that the tests look for.
 */
async function openRecords(app: AppHarness) {
  await pinClocks(app, '2025-03-05T21:00:00+08:00');
  await withConsentGiven(app);
  await logInAs(app, 'regular');
  await app.page.getByRole('tab', { name: /^我的/ }).click();
  await app.page.getByRole('button', { name: '训练记录' }).click();
  await topPage(app.page, '/train_record_list').getByText('训练记录').waitFor();
}

describe('training records', () => {
  const app = useApp({ scenario: 'training_records' });

  it('lists the trainings newest first and pages below the last id, exactly', async () => {
    await openRecords(app);
    const page = app.page;
    const first = cards(page).first();
    await first.getByText('第45次训练').waitFor();
    for (const text of [
      '私教课',
      '周三',
      '(03.05)',
      '19:00-19:45',
      '许子天 · 上海市静安区南京西路1788号B1层',
    ])
      await first.getByText(text, { exact: true }).waitFor();
    // The third card is a self-training; the retry test below opens the same position and depends
    // on it.
    await expect.poll(() => cards(page).nth(2).textContent()).toContain('自主训练');
    await animationsDone(page);
    await app.shot('record list');

    const scroller = topPage(page, '/train_record_list').getByTestId('paged-list-scroll');
    // 45 records in pages of 20 take four requests, bringing 20, 20, 5 and 0 rows. Both counts are
    // taken before the scroll so that the poll has something to compare with.
    while (app.requests(LIST).length < 4) {
      const asked = app.requests(LIST).length;
      const shown = await cards(page).count();
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // The next page asked and drawn before the next scroll (the empty last one draws nothing).
      await expect
        .poll(async () => {
          const now = app.requests(LIST).length;
          // A request is counted before its rows are drawn. Going on at that moment would scroll
          // to the old bottom, so the card count must grow too, except for the fourth request.
          return now > asked && (now >= 4 || (await cards(page).count()) > shown);
        })
        .toBe(true);
    }
    await expect.poll(() => app.requests(LIST).length).toBe(4);
    // The first request carries no `maxId`, the second the id of the twentieth row. Compared as
    // bigints, an id rounded on its way through a number would fail here.
    const cursors = app.requests(LIST).map((r) => (r.body as { maxId?: bigint }).maxId);
    expect(cursors.slice(0, 2)).toEqual([undefined, TWENTIETH]);
    await expect.poll(() => cards(page).count()).toBe(45);
    // The last page was short, and one empty answer ended the list: no more asks.
    await quietFor(page, 400, 'a list request after the empty answer');
    expect(app.requests(LIST)).toHaveLength(4);
    await app.shot('record list, the end');
  });

  it('rates a coached training with tags, a comment, a photo and anonymity, and shows the rating at once', async () => {
    await openRecords(app);
    const page = app.page;
    await cards(page).first().click();
    const detail = topPage(page, '/train_record_detail');
    await detail.getByText('对本节课还满意吗').waitFor();
    await detail.getByText('第 45 次训练').waitFor();
    await detail.getByText('完成于 周三 (03.05) 19:00-19:45').waitFor();
    await animationsDone(page);
    await app.shot('coached record');
    expect(
      app.requests(RESULTS).map((r) => (r.body as { trainingRecordId: bigint }).trainingRecordId),
    ).toEqual([FIRST]);

    await detail.getByRole('button', { name: '满意', exact: true }).click();
    const sheet = page.getByRole('region', { name: '训练评价' });
    await sheet.getByText('3 月 5 日(周三) 许子天教练的课程').waitFor();
    // The level pressed on the record page must arrive in the sheet already chosen.
    expect(
      await sheet.getByRole('radio', { name: '满意', exact: true }).getAttribute('aria-checked'),
    ).toBe('true');
    await sheet.getByRole('button', { name: '专业' }).click();
    await sheet.getByRole('button', { name: '准时' }).click();
    // A pasted megabyte of characters and emoji is cut to 200 characters at once, and the page
    // answers the next edit.
    const comment = sheet.getByRole('textbox', { name: '评价内容' });
    // Each repeat is two visible characters but five UTF-16 units, as the thumb carries a skin
    // tone. 200 characters are therefore 100 repeats; a limit counted in units would stop after
    // 40.
    await comment.fill('好👍🏻'.repeat(350_000));
    await sheet.getByText('200/200').waitFor();
    // Comparing first and asserting the boolean keeps a failure from printing a text of up to 1.75
    // million units.
    expect((await comment.inputValue()) === '好👍🏻'.repeat(100)).toBe(true);
    await app.shot('evaluation form after a pasted megabyte');
    await comment.fill('动作讲解很细致');

    await sheet.getByRole('button', { name: '添加图片' }).click();
    // The wait starts before the click and is awaited after it, otherwise the chooser could open
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('dialog', { name: '上传图片' })
      .getByRole('button', { name: '从相册选择照片' })
      .click();
    await (
      await chooser
    ).setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: readFileSync('public/assets/images/ic_default_head.png'),
    });
    // The photo is uploaded when it is picked, before the form is submitted.
    await expect.poll(() => app.requests(UPLOAD).length).toBe(1);
    await sheet.getByRole('button', { name: '删除图片' }).waitFor();
    await sheet.getByRole('checkbox', { name: '匿名评价' }).click();
    expect(
      await sheet.getByRole('checkbox', { name: '匿名评价' }).getAttribute('aria-checked'),
    ).toBe('true');
    await animationsDone(page);
    await app.shot('evaluation form');

    await sheet.getByRole('button', { name: '提交评价' }).click();
    await page.getByText('提交成功').waitFor();
    await topPage(page, '/index/coach_evaluation_detail').waitFor();
    const body = app.requests(SUBMIT)[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({
      sourceId: FIRST,
      levelCode: 'satisfied',
      tagCodes: ['专业', '准时'],
      customText: '动作讲解很细致',
      anonymous: true,
    });
    // `photo.png` was picked, yet the submitted address ends in `_photo.jpeg`. The port is matched
    // loosely.
    expect(body.images).toEqual([
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/[\w-]+_photo\.jpeg$/),
    ]);
    await animationsDone(page);
    await app.shot('evaluation detail');

    await topPage(page, '/index/coach_evaluation_detail')
      .getByRole('button', { name: '返回' })
      .click();
    await detail.getByText('教练上课太棒啦，夸夸教练').waitFor();
    expect(await detail.getByRole('button', { name: '满意', exact: true }).count()).toBe(0);
    // Still the one request from opening the record: the rating appears without reading the
    // results again.
    expect(app.requests(RESULTS)).toHaveLength(1);
    await app.shot('coached record, rated');
  });

  it('a failed list offers a retry; a self-training record shows its course and asks no tags', async () => {
    // Queued before the list is opened, because opening sends the first request. It is used up by
    // that request, so the retry succeeds.
    app.next(LIST, { kind: 'http', status: 500 });
    await openRecords(app);
    const page = app.page;
    const list = topPage(page, '/train_record_list');
    await list.getByText('加载失败，请重试').waitFor();
    await animationsDone(page);
    await app.shot('record list failed');
    expect(await list.getByText('还没有训练数据哦，快练起来').count()).toBe(0);
    await list.getByRole('button', { name: '重试' }).click();
    await cards(page).first().waitFor();

    await cards(page).nth(2).click();
    const detail = topPage(page, '/train_record_detail');
    await detail.getByText('核心燃脂·自主训练').waitFor();
    for (const text of ['30 分钟', '进阶', '中等', '健身新手'])
      await detail.getByText(text, { exact: true }).waitFor();
    expect(await detail.getByText('对本节课还满意吗').count()).toBe(0);
    expect(app.requests(TAGS)).toHaveLength(0);
    await animationsDone(page);
    await app.shot('self-training record');
  });

  it('the list and a record show their own error view, with no toast over it', async () => {
    await recordToasts(app);
    app.next(LIST, { kind: 'refuse', code: 'SYS_BUSY', msg: '系统繁忙' });
    await openRecords(app);
    const page = app.page;
    const list = topPage(page, '/train_record_list');
    await list.getByText('加载失败，请重试').waitFor();
    await animationsDone(page);
    await app.shot('record list failed, no toast');
    app.next(LIST, { kind: 'http', status: 500 });
    await list.getByRole('button', { name: '重试' }).click();
    // Both failures show the same text, so the second request is awaited first; the old view could
    // otherwise pass for the new one.
    await expect.poll(() => app.requests(LIST).length).toBe(2);
    await list.getByText('加载失败，请重试').waitFor();
    await list.getByRole('button', { name: '重试' }).click();
    await cards(page).first().waitFor();

    app.next(RESULTS, { kind: 'notJson', body: '<html>502 Bad Gateway</html>' });
    await cards(page).first().click();
    const detail = topPage(page, '/train_record_detail');
    await detail.getByText('加载失败，请重试').waitFor();
    await animationsDone(page);
    await app.shot('record detail failed, no toast');
    // Read after three kinds of failure: a refusal, an HTTP 500 and an answer that is not JSON.
    expect(await toastsSeen(page)).toEqual([]);
    await detail.getByRole('button', { name: '重试' }).click();
    await detail.getByText('对本节课还满意吗').waitFor();
  });
});
