/*
 * Checks the booking page's week grid and coach row in a browser, with the app's time started on a
 * fixed Wednesday morning so that past and free hours are predictable. Each group has its own app
 * harness, which also records the requests sent and can break the next answer of a path. The tests
 * read the grid through the state each card carries, and use the request log to show when the page
 * loaded data and when it reused what it had.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bookCoachFromList, cardsIn, grid, startForBooking } from './booking_steps';
import { coaches } from './fixtures';
import { useApp, type AppHarness } from './harness';
import { declineLocation, restingScrollTop, swipe } from './steps';

const FACTS = '/api/plenk/product/available-facts';
/**
 * This Wednesday lies in the week that starts on Monday 3 March, which fixes the dates expected in
 * the request below.
 */
const WEDNESDAY_1010 = '2025-03-05T10:10:00+08:00';
const firstCoach = coaches[0]!.coach;

/**
 * Hidden elements with the same text are left out, so a count of 0 means nothing on screen.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** From the coach list into the first coach and on to the booking page. */
async function bookFirstCoach(app: AppHarness) {
  await bookCoachFromList(app.page, firstCoach.nickName);
  await declineLocation(app.page);
  await visibleText(app.page, '上课时间').waitFor();
}

describe('the booking week grid', () => {
  const app = useApp();

  it('opens from a coach with the cabin, the week and the coach free slots', async () => {
    await startForBooking(app, WEDNESDAY_1010);
    await bookFirstCoach(app);
    const page = app.page;

    await page.getByRole('button', { name: /健身舱 岚犀舱·静安寺店/ }).waitFor();
    for (const text of ['本周', '可选', '已售', '选中', '今天'])
      await visibleText(page, text).first().waitFor();
    // The cards depend on loaded data, so the count is polled; a single look could find the grid
    // still empty.
    await expect.poll(() => cardsIn(page, 'coachSelectable').count()).toBeGreaterThan(0);
    await grid(page).getByText('我已约').first().waitFor();
    await app.shot('booking week');

    // Today is Wednesday (column 2): every card there that ends by 10:30 is past.
    const today = await grid(page)
      .locator('button[data-day="2"]')
      .evaluateAll((els) =>
        els.map((el) => ({
          state: el.getAttribute('data-state'),
          label: el.getAttribute('aria-label') ?? '',
        })),
      );
    // The end time comes from the card's label: "09:30-10:30 " gives 630 minutes, which is within
    // the limit of 630, while an end at 11:00 gives 660 and is left out. A label without such a
    // time makes the test throw.
    const endsBy1030 = today.filter((c) => {
      const end = /-(\d\d):(\d\d) /.exec(c.label)!;
      return Number(end[1]) * 60 + Number(end[2]) <= 10 * 60 + 30;
    });
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(endsBy1030.length).toBeGreaterThan(0);
    for (const c of endsBy1030)
      expect(['pastDisabled', 'bookedPast', 'soldPast', 'cannotBook']).toContain(c.state);

    // One request covers both weeks, Monday 3 March to Sunday 16 March, 14 days. That is why
    // turning to the next week below must leave the count at 1.
    const requests = app.requests(FACTS);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.body).toEqual({
      fitnessPodId: 3,
      startDate: '2025-03-03',
      endDate: '2025-03-16',
      coachId: firstCoach.coachId,
      courseType: 'SUPERVISED',
    });

    await page.getByRole('button', { name: '下一周' }).click();
    await visibleText(page, '下周').waitFor();
    // Today's mark belongs to the current week; seeing it here would mean the grid hadn't moved
    // on.
    expect(await visibleText(page, '今天').count()).toBe(0);
    await app.shot('next week');
    expect(app.requests(FACTS)).toHaveLength(1);
  });
});

describe('a cabin without coaches', () => {
  const app = useApp({ scenario: 'booking_no_coach' });

  it('shows every card past', async () => {
    await startForBooking(app, WEDNESDAY_1010);
    await app.open('/time_confirm');
    await visibleText(app.page, '上课时间').waitFor();
    const page = app.page;
    // Seven days of 16 cards make 112. Once all are drawn, 112 past cards mean that none is in
    // another state.
    await expect.poll(() => grid(page).locator('button').count()).toBe(7 * 16);
    expect(await cardsIn(page, 'pastDisabled').count()).toBe(7 * 16);
    await app.shot('no coach');
  });
});

describe('a failed load', () => {
  const app = useApp();

  it('says so with a retry instead of an empty grid, and the retry loads the week', async () => {
    await startForBooking(app, WEDNESDAY_1010);
    // Queued after the start and before the page opens, so that it meets the page's first request
    // for the week. The retry then gets a normal answer.
    app.next(FACTS, { kind: 'http', status: 502 });
    await app.open('/time_confirm');
    const page = app.page;
    await declineLocation(page);
    await page.getByText('加载失败，请重试').waitFor();
    await app.shot('load failed');
    expect(await grid(page).count()).toBe(0);

    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => cardsIn(page, 'selectable').count()).toBeGreaterThan(0);
    expect(await page.getByText('加载失败，请重试').count()).toBe(0);
    // The failed request counts too: one failure and one retry, so the page neither repeated the
    // request by itself nor sent the retry twice.
    expect(app.requests(FACTS)).toHaveLength(2);
  });
});

describe('the coach row', () => {
  const app = useApp();

  it('shows a coach chosen where the row cuts him whole', async () => {
    await startForBooking(app, WEDNESDAY_1010);
    await bookFirstCoach(app);
    const page = app.page;
    const row = page.getByRole('region', { name: '教练' }).locator('div').first();
    // Matched by the start of the name, since the button's label may go on after the nickname.
    const first = row.getByRole('button', { name: new RegExp(`^${firstCoach.nickName}`) });
    // The first coach let go (a tap on the chosen one clears it), the row swiped to its end.
    await first.click();
    // The swipe waits until nobody is chosen, so the later pressed state can come only from the
    // new tap.
    await expect.poll(() => row.getByRole('button', { pressed: true }).count()).toBe(0);
    const rowBox = (await row.boundingBox())!;
    const y = rowBox.y + rowBox.height / 2;
    // From near the right edge to 60 px from the left one, which moves the row's content to the
    // left.
    await swipe(page, { x: rowBox.x + rowBox.width - 20, y }, { x: rowBox.x + 60, y });
    // Positions are read once the row is at rest; measured while it glides, the tap would miss.
    await restingScrollTop(row, 'left');
    const cut = (await first.boundingBox())!;
    // Makes sure the first coach really is cut off at the left, or the test would prove nothing.
    expect(cut.x).toBeLessThan(rowBox.x);

    // He is tapped where he still shows, at the left edge.
    await page.touchscreen.tap(cut.x + cut.width - 4, y);
    await expect.poll(() => first.getAttribute('aria-pressed')).toBe('true');
    // The row may still be moving, so his box is read anew until both edges lie inside it: in a
    // row from 0 to 390, a button 80 wide must start between 0 and 310.
    await expect
      .poll(async () => {
        const box = (await first.boundingBox())!;
        return box.x >= rowBox.x && box.x + box.width <= rowBox.x + rowBox.width;
      })
      .toBe(true);
    await app.shot('the chosen coach whole');
  });
});
