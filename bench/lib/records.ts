import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Standin } from '../../standin/src/server';
import { consentedStart, logInBySms } from './app_session';
import { phoneContext } from './browser';

/*
 * The training records of the benchmarks: `training_records` (林小舟's 45) grown to as many as
 * asked, older copies of its rows below its lowest id, and the way a user opens the list.
 */

export const RECORDS_PHONE = '13800138000';
const LOWEST_ID = 1860123456789012320n;
const DAY_MS = 86_400_000;

/** A fresh `training_records` with `total` records of 林小舟's, newest first by id. */
export function growRecords(standin: Standin, total: number): void {
  standin.reset('training_records');
  const records = standin.state.content.records;
  const own = records.filter((r) => r.accountId === records[0]!.accountId);
  for (let k = 1; own.length + k - 1 < total; k += 1) {
    const like = own[k % own.length]!;
    const start = like.startTrainingTime - Math.ceil(k / own.length) * 45 * DAY_MS;
    records.push({
      ...like,
      trainingRecordId: String(LOWEST_ID - BigInt(k)),
      totalCount: null,
      startTrainingTime: start,
      endTrainingTime: start + 2_700_000,
    });
  }
}

export const recordList = (page: Page) =>
  page.locator('section[data-route="/train_record_list"]:not([aria-hidden])');

/** Logs in, opens "我的" → "训练记录" and waits for the first card. */
export async function openRecordList(page: Page, url: string): Promise<void> {
  await consentedStart(page, false);
  await logInBySms(page, url, RECORDS_PHONE);
  await page.getByRole('tab', { name: /^我的/ }).click();
  await page.getByRole('button', { name: '训练记录' }).click();
  await recordList(page)
    .getByRole('button')
    .filter({ hasText: '次训练' })
    .first()
    .waitFor({ timeout: 20_000 });
}

/** A fresh phone that allows notifications, so the chat login's prompt to turn them on stays away. */
export async function withNotifyingPhone<T>(
  browser: Browser,
  during: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(phoneContext);
  try {
    return await during(context);
  } finally {
    await context.close();
  }
}
