/*
 * Covers how the booking page settles on a cabin and a coach: by asking the user, by comparing the
 * nearest cabin with the last one booked, or from the user's program. Each test pins the clock,
 * gives consent and logs in, then reaches the page from the coach list or by opening its route.
 * The chooser and cabinRow helpers find the dialog, and the bodies sent to the facts path show
 * which cabin and coach the page really works with.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readFixtures } from '../standin/src/fixture_reader';
import { bookCoachFromList } from './booking_steps';
import { useApp } from './harness';
import { declineLocation, logInBySms, pinClocks, quietFor, tapWhenShown, withConsentGiven } from './steps';

const FACTS = '/api/plenk/product/available-facts';
const WEDNESDAY_1010 = '2025-03-05T10:10:00+08:00';
const CHOOSER = '选择你要去锻炼的健身舱';
// The scenario's catalogue: its first coach costs 199.
const firstCoach = readFixtures('no_last_reservation').coaches[0]!.coach!;
// 人民广场店 stands here; the regular user last booked 徐家汇店.
const PEOPLES_SQUARE = { latitude: 31.2304, longitude: 121.4737 };

const chooser = (page: Page) => page.getByRole('dialog', { name: CHOOSER });
/**
 * Rows are searched inside the dialog only, because the page behind it names the chosen cabin too.
 */
const cabinRow = (page: Page, name: string) => chooser(page).getByRole('radio', { name });

describe('choosing the cabin without a location', () => {
  const app = useApp({ scenario: 'no_last_reservation' });

  it('asks for the location, then for a cabin, and books the picked cabin with its coaches', async () => {
    await pinClocks(app, WEDNESDAY_1010);
    await withConsentGiven(app);
    await logInBySms(app);
    const page = app.page;
    await bookCoachFromList(page, firstCoach.nickName as string);

    const locationDialog = page.getByRole('dialog', { name: '开启定位服务' });
    await locationDialog.waitFor();
    await app.shot('location dialog');
    await tapWhenShown(locationDialog.getByRole('button', { name: '暂不开启' }));

    await chooser(page).waitFor();
    // Without a known cabin the choice can't be skipped: there is no close button, no row is
    // marked and the confirm button is disabled.
    expect(await chooser(page).getByRole('button', { name: '关闭' }).count()).toBe(0);
    await expect.poll(() => chooser(page).getByRole('radio', { checked: true }).count()).toBe(0);
    expect(await chooser(page).getByRole('button', { name: '确定' }).isDisabled()).toBe(true);
    expect(await page.getByText('为了更准确展示舱位置信息，请开启定位').count()).toBe(1);
    await app.shot('chooser forced');

    // A cabin that is not open yet answers a tap with a message and stays unmarked, so it can't be
    // confirmed.
    await cabinRow(page, '岚犀舱·五角场店').click();
    await page.getByRole('status').filter({ hasText: '当前舱暂未开放' }).waitFor();
    expect(await cabinRow(page, '岚犀舱·五角场店').getAttribute('aria-checked')).toBe('false');

    // Counted before the pick, so that the slice below holds just the requests the pick causes.
    const before = app.requests(FACTS).length;
    await cabinRow(page, '岚犀舱·徐家汇店').click();
    await chooser(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => chooser(page).count()).toBe(0);
    await page.getByRole('button', { name: /健身舱 岚犀舱·徐家汇店/ }).waitFor();
    const coachRow = page.getByRole('region', { name: '教练' });
    // A user who never booked: the first coach's session at the first-course offer, as charged.
    await coachRow.getByText('¥ 29.9', { exact: true }).waitFor();
    await coachRow.getByText('¥ 199.5', { exact: true }).waitFor();
    // The list must equal [5]: the pick leads to a single read, for the picked cabin. A second
    // read or one for another cabin would make it longer or different.
    await expect
      .poll(() =>
        app
          .requests(FACTS)
          .slice(before)
          .map((r) => (r.body as { fitnessPodId: number }).fitnessPodId),
      )
      .toEqual([5]);
    const picked = app.requests(FACTS).at(-1)!.body as Record<string, unknown>;
    // The first coach is chosen without a tap, so the read for the new cabin already carries that
    // coach's id.
    expect(picked.coachId).toBe(firstCoach.coachId);
    await app.shot('cabin picked');

    // Tapping the chosen coach clears it: the facts are asked without a coach.
    await coachRow.getByRole('button', { name: new RegExp(firstCoach.nickName as string) }).click();
    // One read for the cabin and one for clearing the coach make before + 2.
    await expect.poll(() => app.requests(FACTS).length).toBe(before + 2);
    // The key must be missing altogether, not sent as null.
    expect(app.requests(FACTS).at(-1)!.body).not.toHaveProperty('coachId');
    expect(await coachRow.getByRole('button', { pressed: true }).count()).toBe(0);
    await app.shot('coach cleared');

    // The cabin name opens the chooser again, now with its close icon and the cabin marked.
    await page.getByRole('button', { name: /健身舱 岚犀舱·徐家汇店/ }).dblclick();
    await chooser(page).waitFor();
    expect(await page.getByRole('dialog', { name: CHOOSER }).count()).toBe(1);
    expect(await cabinRow(page, '岚犀舱·徐家汇店').getAttribute('aria-checked')).toBe('true');
    await chooser(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => chooser(page).count()).toBe(0);
  });
});

describe('the location asked once on the booking page', () => {
  const app = useApp({ scenario: 'no_last_reservation' });

  it('after "暂不开启" a later visit asks nothing more and forces no chooser', async () => {
    await pinClocks(app, WEDNESDAY_1010);
    await withConsentGiven(app);
    await logInBySms(app);
    const page = app.page;
    await bookCoachFromList(page, firstCoach.nickName as string);
    await declineLocation(page);
    await chooser(page).waitFor();
    await cabinRow(page, '岚犀舱·徐家汇店').click();
    await chooser(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => chooser(page).count()).toBe(0);
    await page.getByRole('button', { name: '返回' }).first().click();
    await tapWhenShown(page.getByRole('button', { name: '去预约' }));

    // The booking page again: its facts come in, yet neither the invitation nor the chooser.
    const before = app.requests(FACTS).length;
    await expect.poll(() => app.requests(FACTS).length).toBeGreaterThan(before);
    // Counting does not wait, so a zero read at once would prove little. The quiet second gives a
    // late dialog the time to appear.
    await quietFor(page, 1000, 'the location dialog or a forced chooser');
    expect(await page.getByRole('dialog', { name: '开启定位服务' }).count()).toBe(0);
    expect(await chooser(page).count()).toBe(0);
    // The hint in the page still offers the location; it is just the dialog that is not repeated.
    await page.getByText('为了更准确展示舱位置信息，请开启定位').waitFor();
    await app.shot('booking page, location declined before');
  });
});

describe('the nearest cabin differs from the last one booked', () => {
  // The browser context already grants the location and reports a fixed position, so this test
  // meets no location dialog and has none to decline.
  const app = useApp({
    scenario: 'nearest_differs',
    context: { geolocation: PEOPLES_SQUARE, permissions: ['geolocation'] },
  });

  it('opens the chooser with the mismatch hint, the last cabin marked and the distances', async () => {
    await pinClocks(app, WEDNESDAY_1010);
    await withConsentGiven(app);
    await logInBySms(app);
    await app.open('/time_confirm');
    const page = app.page;

    await chooser(page).waitFor();
    await chooser(page)
      .getByText('当前「最近的舱」与「上次约课的舱」不一致，请确认', { exact: true })
      .waitFor();
    const last = cabinRow(page, '岚犀舱·徐家汇店');
    expect(await last.getAttribute('aria-checked')).toBe('true');
    // The marked cabin is scrolled into view above the footer.
    const footer = (await chooser(page).getByRole('button', { name: '确定' }).boundingBox())!;
    // The row's top edge must lie more than 40 pixels above the confirm button: with the button at
    // 600, the row has to start above 560. Polled because the scrolling takes time.
    await expect.poll(async () => (await last.boundingBox())!.y + 40 < footer.y).toBe(true);
    expect(await chooser(page).getByText(/km \|/).count()).toBeGreaterThan(0);
    // The chooser is forced here as well, although a cabin is marked: the user has to confirm one.
    expect(await chooser(page).getByRole('button', { name: '关闭' }).count()).toBe(0);
    expect(await page.getByText('为了更准确展示舱位置信息，请开启定位').count()).toBe(0);
    await app.shot('mismatch hint');

    // Confirming without another tap keeps the marked cabin, the last one booked, rather than the
    // nearest.
    await chooser(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => chooser(page).count()).toBe(0);
    await page.getByRole('button', { name: /健身舱 岚犀舱·徐家汇店/ }).waitFor();
  });
});

describe('the default coach of a program', () => {
  const app = useApp({ scenario: 'program_user' });

  it("chooses the program's coach and puts it first", async () => {
    await pinClocks(app, WEDNESDAY_1010);
    await withConsentGiven(app);
    await logInBySms(app);
    await app.open('/time_confirm');
    const page = app.page;
    await declineLocation(page);
    const coachRow = page.getByRole('region', { name: '教练' });
    const chosen = coachRow.getByRole('button', { pressed: true });
    // Reading the attribute needs a single match, so this also shows that just one coach is
    // pressed. The pattern is anchored at the start: the label begins with the coach's name,
    // followed by the price.
    await expect.poll(() => chosen.getAttribute('aria-label')).toMatch(/^袁书然教练 ¥ /);
    // The pressed coach is also the first button of the row, so the program changes the order and
    // not just the choice.
    expect(await coachRow.getByRole('button').first().getAttribute('aria-pressed')).toBe('true');
    await app.shot('program coach');
  });
});

describe('a cabin without coaches', () => {
  const app = useApp({ scenario: 'no_coach_cabin' });

  it('says so when the user switches to it', async () => {
    await pinClocks(app, WEDNESDAY_1010);
    await withConsentGiven(app);
    await logInBySms(app);
    await app.open('/time_confirm');
    const page = app.page;
    await declineLocation(page);
    await page.getByRole('button', { name: /健身舱 岚犀舱·静安寺店/ }).click();
    await cabinRow(page, '岚犀舱·徐家汇店').click();
    await chooser(page).getByRole('button', { name: '确定' }).click();
    await page.getByRole('status').filter({ hasText: '该舱暂无教练，请选择其他舱' }).waitFor();
    // The switch still happens: the page shows the new cabin although it has no coaches to offer.
    await page.getByRole('button', { name: /健身舱 岚犀舱·徐家汇店/ }).waitFor();
    await app.shot('no coach here');
  });
});
