import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { cardAt, cardsIn, openBookingWith, startForBooking, toast } from './booking_steps';
import { pinClocks } from './steps';

const WEDNESDAY_0900 = '2025-03-12T09:00:00+08:00';
const WEDNESDAY_1010 = '2025-03-12T10:10:00+08:00';
const WEDNESDAY = 2;

describe('picking self-study sessions on the grid', () => {
  const app = useApp();

  it('takes an hour, refuses a sold time, and asks before a session that has begun', async () => {
    await startForBooking(app, WEDNESDAY_0900, 'newcomer');
    await openBookingWith(app, { courseType: 'UN_SUPERVISED' });
    const page = app.page;
    await expect.poll(() => cardsIn(page, 'selectable').count()).toBeGreaterThan(0);
    await app.shot('self-study week');

    await cardAt(page, WEDNESDAY, '10:00').click();
    const chip = page.getByRole('button', { name: '本周三 10:00-10:55', exact: true });
    await chip.waitFor();
    await page.getByRole('button', { name: '已选 1 节课，下一步' }).waitFor();
    await expect
      .poll(() => cardAt(page, WEDNESDAY, '10:00').getAttribute('data-state'))
      .toBe('selected');
    await app.shot('one hour chosen');

    await cardsIn(page, 'sold').first().click();
    await toast(page, '当前时间已被其他人预约，请选择其他时间').waitFor();
    await app.shot('sold toast');

    await pinClocks(app, WEDNESDAY_1010);
    await page.getByRole('button', { name: '删除 本周三 10:00-10:55' }).click();
    await expect.poll(() => chip.count()).toBe(0);
    await page.getByRole('button', { name: '已选 0 节课，下一步' }).waitFor();

    await cardAt(page, WEDNESDAY, '10:00').click();
    const question = page.getByText('当前所选时间段，距离下课仅 45 分钟，是否确认约课');
    await question.waitFor();
    await app.shot('late question');
    await page.getByRole('button', { name: '我再想想' }).click();
    await expect.poll(() => question.count()).toBe(0);
    expect(await page.getByRole('list', { name: '已选时间' }).count()).toBe(0);
    await page.getByRole('button', { name: '已选 0 节课，下一步' }).waitFor();
  });
});
