import type { Locator, Page } from 'playwright-core';
import { orderConfirmArgsOf } from '../src/business/booking/order/model/order_confirm_handoff';
import type { Zorvane } from '../src/business/booking/time_confirm/model/zorvane';
import type { CoachProductEntity } from '../src/business/product/exports';
import type { readFixtures } from '../standin/src/fixture_reader';
import type { UserName } from '../standin/src/fixtures';
import { users } from './fixtures';
import type { AppHarness } from './harness';
import { allowOpenRoute, logInBySms, pinClocks, tapWhenShown, withConsentGiven } from './steps';

/*
 * Steps on the booking page ("/time_confirm"), opened through the test-only way in with the extra
 * a caller passes (self-study, a coach's product, a booked session's change of time).
 */

/** Pins both clocks, logs the user in with the test-only way in switched on. */
export async function startForBooking(
  app: AppHarness,
  at: string,
  user: UserName = 'regular',
): Promise<void> {
  await pinClocks(app, at);
  await withConsentGiven(app);
  await allowOpenRoute(app);
  await logInBySms(app, users[user].phone);
}

/**
 * From the coach tab into a coach's detail and on with "去预约": the card's push holds the tap
 * guard, so "去预约" is tapped once the guard has reopened.
 */
export async function bookCoachFromList(page: Page, nickName: string): Promise<void> {
  await page.getByRole('tab', { name: '选教练' }).click();
  await page.getByRole('button', { name: nickName, exact: true }).click();
  await tapWhenShown(page.getByRole('button', { name: '去预约' }));
}

/** Pushes the booking page with `extra` (e.g. {"courseType": "UN_SUPERVISED"}) and waits for its grid. */
export async function openBookingWith(app: AppHarness, extra: unknown): Promise<void> {
  await app.page.waitForFunction(() => window.__cabinH5 !== undefined);
  await app.page.evaluate((arg) => window.__cabinH5!.openRoute('/time_confirm', arg), extra);
  await grid(app.page).waitFor();
}

/** The grid of the week on show (the other week is drawn too, hidden). */
export const grid = (page: Page): Locator =>
  page.locator('[data-testid="schedule-grid"]').filter({ visible: true });

/** The card of a day column (0 Monday … 6 Sunday) starting at "HH:mm". */
export const cardAt = (page: Page, day: number, start: string): Locator =>
  grid(page).locator(`button[data-day="${day}"][data-start="${start}"]`);

export const cardsIn = (page: Page, state: string): Locator =>
  grid(page).locator(`button[data-state="${state}"]`);

/** The cabin chooser the booking page opens when it cannot choose a cabin by itself. */
export async function chooseCabin(page: Page, name: string): Promise<void> {
  const chooser = page.getByRole('dialog', { name: '选择你要去锻炼的健身舱' });
  await chooser.getByRole('radio', { name }).click();
  await chooser.getByRole('button', { name: '确定' }).click();
  await chooser.waitFor({ state: 'detached' });
}

/** On the booking page: picks the first time the coach is free and goes on to the order page. */
export async function pickFirstFreeCoachTime(page: Page): Promise<void> {
  await cardsIn(page, 'coachSelectable').first().click();
  await page.getByRole('button', { name: '已选 1 节课，下一步' }).click();
  await orderPage(page).getByRole('region', { name: '价格明细' }).waitFor();
}

/** A toast's text on the root layer. */
export const toast = (page: Page, text: string): Locator =>
  page.getByRole('status').filter({ hasText: text });

/** The order page on top (the pages under it stay mounted, hidden). */
export const orderPage = (page: Page): Locator =>
  page.locator('section[data-route="/time_confirm/order_confirm"]:not([aria-hidden])').last();

/**
 * Order confirmation as the booking page hands it one session of an hour: on `day` (an ISO text of
 * its midnight) at `hour`:00, with the first coach and the first cabin of `fixtures`, or
 * self-study; `hasShownCabinPicker` says the user opened the cabin chooser before.
 */
export async function openOrderWith(
  app: AppHarness,
  options: {
    fixtures: ReturnType<typeof readFixtures>;
    day: string;
    hour: number;
    selfStudy?: boolean;
    hasShownCabinPicker?: boolean;
  },
): Promise<void> {
  const { fixtures, selfStudy = false } = options;
  const coachEntry = fixtures.coaches[0]!;
  const cabin = fixtures.fitness_pods[0]!;
  const extra = orderConfirmArgsOf({
    selectedCardList: [
      {
        week: { date: new Date(options.day) },
        dayTime: options.hour,
        startMinute: 0,
        durationMinutes: 60,
        selectedProgramSchedule: null,
      },
    ],
    selectedCabin: { ...cabin, isSelected: true } as unknown as Zorvane,
    selectedCoach: selfStudy
      ? null
      : ({
          ...coachEntry,
          coach: { ...coachEntry.coach!, coachId: BigInt(coachEntry.coach!.coachId) },
        } as unknown as CoachProductEntity),
    courseType: selfStudy ? 'UN_SUPERVISED' : 'SUPERVISED',
    hasShownCabinPicker: options.hasShownCabinPicker ?? false,
  });
  await app.page.evaluate((args) => {
    window.__cabinH5!.openRoute('/time_confirm/order_confirm', args);
  }, extra);
  await orderPage(app.page).waitFor();
}
