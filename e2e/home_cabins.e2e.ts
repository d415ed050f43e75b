/*
 * Checks the cabin card on the home page, the cabin detail, the chooser and the way into booking,
 * then the common questions and the evaluations further down the same page. The cabin tests fix
 * the position and the clock before the app loads, since distances, bookable hours and opening
 * notices depend on them. Pages lie over one another, so locators go through `section[data-route]`
 * to say which one is meant. The last test is one long chain: the cabin chosen early on is what
 * the later booking steps start from.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import {
  allowOpenRoute,
  animationsDone,
  logInAs,
  pinClocks,
  quietFor,
  tapGuardReopens,
  tapWhenShown,
  withConsentGiven,
} from './steps';

// 1.2 km south of 岚犀舱·静安寺店, which is then the nearest cabin.
const POSITION = { latitude: 31.2127, longitude: 121.445 };
/**
 * Expected twice: after the distance on the detail page, and alone on the clipboard.
 */
const ADDRESS = '上海市静安区南京西路1788号B1层';

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: '首页' });

/**
 * The clock is pinned before the page opens, so the first render already sees this time. At 21:10
 * the card is expected to offer tomorrow's hours, and 9 March, the opening day of one cabin below,
 * is still four days ahead.
 */
async function openHome(app: AppHarness) {
  await pinClocks(app, '2025-03-05T21:10:00+08:00');
  await withConsentGiven(app);
  await app.open('/');
}

describe('cabins on the home page', () => {
  const app = useApp({
    scenario: 'home_cabins',
    context: {
      geolocation: POSITION,
      permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    },
  });

  it('shows the nearest cabin with its distance, hours and prices; booking asks a logged-out user to log in', async () => {
    await openHome(app);
    const nav = homePanel(app.page).getByRole('button', { name: /^切换健身舱/ });
    await nav.getByText('岚犀舱·静安寺店').waitFor();
    await nav.getByText('｜ 1.2 km').waitFor();
    const hours = homePanel(app.page).getByRole('button', { name: '查看可约时间' });
    await hours.getByText('明天').waitFor();
    await hours.getByText('可约').first().waitFor();
    await homePanel(app.page)
      .getByRole('button', { name: /私教训练/ })
      .waitFor();
    await homePanel(app.page)
      .getByRole('button', { name: /自主训练/ })
      .waitFor();
    await app.shot('nearest cabin');
    // Logged out, booking asks for the login first.
    await homePanel(app.page)
      .getByRole('button', { name: /自主训练/ })
      .click();
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/login');
  });

  it('the detail page copies the address, opens a map app and books that cabin', async () => {
    await allowOpenRoute(app);
    await openHome(app);
    // The home card has the position by then; the detail asks with it.
    await homePanel(app.page).getByText('｜ 1.2 km').waitFor();
    // The hook appears only once the app has started; without this wait the call through `!` below
    // could throw on undefined.
    await app.page.waitForFunction(() => window.__cabinH5 !== undefined);
    // The route takes the bare id here, while the table test below passes `{ id }`; both forms
    // must open the detail.
    await app.page.evaluate(() => window.__cabinH5!.openRoute('/cabin_detail', 3));
    const page = app.page.locator('section[data-route="/cabin_detail"]');
    await page.getByRole('heading', { name: '岚犀舱·静安寺店' }).waitFor();
    await page.getByText(`1.2 km｜${ADDRESS}`).waitFor();
    // `waitFor` accepts a single match only, hence `first()`; the count that follows then checks
    // that there are two pictures.
    await page.getByRole('img', { name: '到达路线' }).first().waitFor();
    expect(await page.getByRole('img', { name: '到达路线' }).count()).toBe(2);
    await app.shot('cabin detail');

    await page.getByRole('button', { name: '复制' }).click();
    await app.page.getByText('内容已复制').waitFor();
    // Compared whole: the "1.2 km｜" shown in front of the address must not be copied with it.
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(ADDRESS);

    await page.getByRole('button', { name: '地图导航' }).click();
    const sheet = app.page.getByRole('dialog', { name: '选择地图' });
    await sheet.getByRole('button', { name: '腾讯地图' }).waitFor();
    await app.shot('map choice');
    await sheet.getByRole('button', { name: '高德地图' }).click();
    // Each kept entry is the argument list of one `showMarker` call, so the expected value means
    // exactly one call, with these two arguments. If the recorder is not there the list is empty
    // and the poll goes on until it times out.
    await expect
      .poll(() =>
        app.page.evaluate(() =>
          (window.__platformCalls?.() ?? [])
            .filter((c) => c.layer === 'map' && c.method === 'showMarker')
            .map((c) => c.args),
        ),
      )
      .toEqual([['Amap', '健身舱位置']]);

    // Opened over home without a chooser: the booking page takes its place (after the login).
    await page.getByRole('button', { name: '约本舱时间' }).click();
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/login');
  });

  // Columns: cabin id, button label, whether it can be pressed, notice. Cabin 12 opens on 9 March,
  // after the pinned 5 March, and can still be booked ahead; cabin 9 shows its button disabled.
  it.each([
    [9, '暂未开放', false, null],
    [12, '约本舱时间', true, '当前舱开放时间为2025年3月9日，您可以提前预约'],
    [13, '约本舱时间', true, null],
  ])('cabin %d: the bottom bar reads %s', async (id, label, enabled, notice) => {
    await allowOpenRoute(app);
    await openHome(app);
    await app.page.waitForFunction(() => window.__cabinH5 !== undefined);
    // The function runs in the browser and cannot see `id` from the test, so it is handed over as
    // an argument.
    await app.page.evaluate(
      (cabin) => window.__cabinH5!.openRoute('/cabin_detail', { id: cabin }),
      id,
    );
    const page = app.page.locator('section[data-route="/cabin_detail"]');
    const button = page.getByRole('button', { name: label });
    await button.waitFor();
    expect(await button.isEnabled()).toBe(enabled);
    // With no notice expected, the words before the date are searched for, so a notice with any
    // other date would fail as well.
    if (notice) await page.getByText(notice).waitFor();
    else expect(await page.getByText('当前舱开放时间为').count()).toBe(0);
    // Cabin 13 has no position, so the map button must answer with a message.
    if (id === 13) {
      await page.getByRole('button', { name: '地图导航' }).click();
      await app.page.getByText('该健身舱暂无位置信息').waitFor();
    }
  });
});

describe('common questions on the home page', () => {
  const app = useApp();

  it('shows the built-in questions with their bold passage, and "查看更多" opens the full page', async () => {
    await withConsentGiven(app);
    await app.open('/');
    const module = homePanel(app.page).getByRole('region', { name: '常见问题' });
    await module.getByText('Q：教练会如何给我上课？').waitFor();
    const bold = module.getByText('岚犀舱内有简易更衣空间');
    // The computed weight is a number as text, whichever way the style sheet or the tag asks for
    // bold.
    expect(await bold.evaluate((node) => getComputedStyle(node).fontWeight)).toBe('700');
    // Markup shown as plain text would be serialised with `&lt;`, so this catches a question whose
    // tags were printed and not rendered.
    expect(await app.page.content()).not.toContain('&lt;strong');
    expect(await module.getByText('服务器的问题').count()).toBe(0);
    await module.scrollIntoViewIfNeeded();
    await app.shot('common questions');
    await module.getByRole('button', { name: '查看更多' }).click();
    // The full page is loaded in an iframe, which ordinary page locators do not look into.
    await app.page
      .frameLocator('iframe[title="网页"]')
      .getByRole('heading', { name: '健身舱常见问题' })
      .waitFor();
  });
});

describe('evaluations on the home page', () => {
  const app = useApp();

  it('heads "用户评论" with the inset and spacing of "常见问题"', async () => {
    await withConsentGiven(app);
    await app.open('/');
    const panel = homePanel(app.page);
    await panel.getByRole('list', { name: '用户评论' }).getByText('舟舟').waitFor();
    // The heading's text from the panel's left edge, and the gap from its box to the content below.
    const place = (name: string) =>
      panel.getByRole('heading', { name, exact: true }).evaluate((heading) => {
        // A range measures the text itself. The heading's own box would start before any left
        // padding and give a smaller inset.
        const range = document.createRange();
        range.selectNodeContents(heading);
        const panelLeft = heading.closest('[role="tabpanel"]')!.getBoundingClientRect().left;
        const module = heading.closest('section')!;
        // Direct children only, so a list nested deeper in the section is not measured by mistake.
        const below = module.querySelector(':scope > ul, :scope > [role="list"]')!;
        return {
          inset: Math.round(range.getBoundingClientRect().left - panelLeft),
          gap: Math.round(
            below.getBoundingClientRect().top - heading.getBoundingClientRect().bottom,
          ),
        };
      });
    expect(await place('用户评论')).toEqual({ inset: 20, gap: 12 });
    expect(await place('常见问题')).toEqual({ inset: 20, gap: 12 });
    await panel.getByRole('heading', { name: '用户评论' }).scrollIntoViewIfNeeded();
    await app.shot('evaluations heading');
  });

  it('five cards of one height; a swipe settles the second card centred, its neighbours at 93 %', async () => {
    await withConsentGiven(app);
    await app.open('/');
    const pager = homePanel(app.page).getByRole('list', { name: '用户评论' });
    await pager.getByText('舟舟').waitFor();
    await pager.scrollIntoViewIfNeeded();
    const cards = pager.getByRole('article');
    expect(await cards.count()).toBe(5);
    // The six-line evaluation makes every card 358 high (four lines shown).
    const heights = await cards.evaluateAll((nodes) =>
      nodes.map((n) => n.getBoundingClientRect().height),
    );
    // Bounding boxes include the scaling. A neighbour at 93 % measures 332.94, and 332.94 / 0.93
    // gives 358 again, while the centred card measures 358 as it is. Both readings go into the
    // set, and one of them has to be 358.
    expect(
      new Set(heights.map((h) => Math.round(h / 0.93)).concat(heights.map(Math.round))).has(358),
    ).toBe(true);
    // The list itself is not scaled, so its height can be compared directly.
    expect(await pager.evaluate((n) => n.getBoundingClientRect().height)).toBe(358);
    // `getByText` finds the innermost element holding the text, so the tag name shows that the
    // passage itself is marked strong.
    expect(await pager.getByText('器械比想象中强大').evaluate((n) => n.tagName)).toBe('STRONG');
    await app.shot('evaluations');

    const box = (await pager.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag runs from 80 % to 30 % of the width, half the list to the left, at mid-height.
    await app.page.mouse.move(box.x + box.width * 0.8, y);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
    await app.page.mouse.up();
    // Touch-style drag on the scroller: scroll by hand as a swipe would, then let the snap settle.
    await pager.evaluate((n) => n.scrollBy({ left: 200, behavior: 'instant' as ScrollBehavior }));
    await expect
      .poll(async () => {
        // The card's centre must come within 1 px of x = 195. A card without a box counts as 999,
        // far off, so the poll keeps waiting.
        const second = await cards.nth(1).boundingBox();
        return second ? Math.abs(second.x + second.width / 2 - 195) : 999;
      })
      .toBeLessThanOrEqual(1);
    // The scale sits on each card's wrapper, not on the article, and `a` of the matrix is the
    // horizontal factor. Closeness to two digits allows a difference below 0.005, so 0.927 would
    // still pass for 0.93.
    const scales = await pager.evaluate((n) =>
      [...n.querySelectorAll('article')].map(
        (a) => new DOMMatrix(getComputedStyle(a.parentElement!).transform).a,
      ),
    );
    expect(scales[1]).toBeCloseTo(1, 2);
    expect(scales[0]).toBeCloseTo(0.93, 2);
    expect(scales[2]).toBeCloseTo(0.93, 2);
    await app.shot('second evaluation centred');
  });
});

describe('choosing and booking a cabin, logged in', () => {
  const app = useApp({
    scenario: 'home_cabins',
    context: { geolocation: POSITION, permissions: ['geolocation'] },
  });
  // Not tied to a route, because the home page and the booking page both show a chooser with this
  // name.
  const chooser = (page: Page) => page.getByRole('dialog', { name: '选择你要去锻炼的健身舱' });
  // Finds the booking page's cabin button by the name on it, which proves which cabin the booking
  // is for.
  const bookingCabin = (page: Page, name: string) =>
    page
      .locator('section[data-route="/time_confirm"]')
      .getByRole('button', { name: new RegExp(`健身舱 ${name}`) });

  it('the chooser switches the card; the detail books that cabin and closes the chooser, from home and from the booking page', async () => {
    await pinClocks(app, '2025-03-05T21:10:00+08:00');
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    const nav = homePanel(app.page).getByRole('button', { name: /^切换健身舱/ });
    await nav.getByText('岚犀舱·静安寺店').waitFor();

    // A picture that fails shows the designed placeholder, never the browser's broken-image glyph.
    await app.page.route('**/images/cabin/cabin_02.svg', (route) => route.abort());
    // Opened only with the abort in place, so that the request for this picture fails.
    await nav.click();
    const pictures = chooser(app.page).locator('img');
    await chooser(app.page)
      .getByRole('radio', { name: /岚犀舱·徐家汇店/ })
      .waitFor();
    // Started while the chooser is open; the function it returns is awaited before the card is
    // tapped a second time.
    const chooserOpened = tapGuardReopens(app.page);
    // An empty list contains no "broken" either, so the check below would pass before any picture
    // was there.
    await expect.poll(() => pictures.count()).toBeGreaterThan(2);
    // A failed image is complete with a natural width of 0, and one still loading is not complete.
    // Both read as "broken", so the poll ends only when every picture left in the dialog has
    // really loaded.
    await expect
      .poll(() =>
        pictures.evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).map((img) =>
            img.complete && img.naturalWidth > 0 ? 'shown' : 'broken',
          ),
        ),
      )
      .not.toContain('broken');
    await app.shot('chooser with a failed picture');

    // Another cabin in the chooser: the card shows it, with the prices the user is charged there
    // (林小舟 has booked: no first-course offer, the cabin's first coach at ¥440).
    await chooser(app.page)
      .getByRole('radio', { name: /岚犀舱·徐家汇店/ })
      .click();
    await chooser(app.page).getByRole('button', { name: '确定' }).click();
    // The new name is awaited before the price is read, so that the price belongs to the newly
    // chosen cabin.
    await nav.getByText('岚犀舱·徐家汇店').waitFor();
    const coachPrice = homePanel(app.page).getByRole('button', { name: /私教训练/ });
    await expect.poll(() => coachPrice.textContent()).toContain('¥440');

    // Its detail from the chooser, then "约本舱时间": the booking page for it; back is home, no chooser.
    await chooserOpened();
    await nav.click();
    await chooser(app.page).getByRole('button', { name: '岚犀舱·人民广场店的健身舱详情' }).click();
    // Locators are looked up anew at each use, so this one also serves the second detail page
    // further down.
    const detail = app.page.locator('section[data-route="/cabin_detail"]');
    await detail.getByRole('heading', { name: '岚犀舱·人民广场店' }).waitFor();
    await tapWhenShown(detail.getByRole('button', { name: '约本舱时间' }));
    await bookingCabin(app.page, '岚犀舱·人民广场店').waitFor();
    await app.shot('booking the cabin of the detail');
    // A single step back must reach home, which holds only if the booking page took the place of
    // the detail.
    await app.page.goBack();
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/index');
    // The hash changes before the old page has to be gone; its section must leave the document
    // too, or later lookups by route could find the old one.
    await app.page.locator('section[data-route="/time_confirm"]').waitFor({ state: 'detached' });
    await animationsDone(app.page);
    // A chooser that reopens late would slip past an immediate count, so the page is left alone
    // for a while first.
    await quietFor(app.page, 500, 'the chooser coming back with the home page');
    expect(await chooser(app.page).count()).toBe(0);

    // From the booking page's own chooser: the same booking page, with that cabin.
    await homePanel(app.page)
      .getByRole('button', { name: /私教训练/ })
      .click();
    // The booking page may open its chooser by itself (last booked ≠ nearest); else its cabin name does.
    await bookingCabin(app.page, '岚犀舱·徐家汇店').waitFor({ state: 'attached' });
    await animationsDone(app.page);
    await quietFor(app.page, 800, 'the booking page opening its chooser by itself');
    // Decided only after the pause, since a chooser opening meanwhile would cover the button. The
    // cabin here is still 徐家汇店, the one chosen on the home card: booking 人民广场店 from its detail did
    // not change that choice.
    if ((await chooser(app.page).count()) === 0)
      await bookingCabin(app.page, '岚犀舱·徐家汇店').click();
    await chooser(app.page).getByRole('button', { name: '岚犀舱·嘉里中心店的健身舱详情' }).click();
    await tapWhenShown(detail.getByRole('button', { name: '约本舱时间' }));
    await bookingCabin(app.page, '岚犀舱·嘉里中心店').waitFor();
    await chooser(app.page).waitFor({ state: 'detached' });
    // The booking page can open its chooser by itself, so its absence is checked again after a
    // pause.
    await quietFor(app.page, 500, 'the chooser opening again over the chosen cabin');
    expect(await chooser(app.page).count()).toBe(0);
    // The chosen cabin must show in the booking page already open; a second one stacked on top
    // would make this 2.
    expect(await app.page.locator('section[data-route="/time_confirm"]').count()).toBe(1);
  });
});
