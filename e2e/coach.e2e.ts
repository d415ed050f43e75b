import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coaches } from './fixtures';
import { useApp, type AppHarness } from './harness';
import {
  animationsDone,
  logInAs,
  restingScrollTop,
  swipe,
  swipeVertically,
  tapGuardReopens,
  tapWhenShown,
  withConsentGiven,
} from './steps';

const first = coaches[0]!;
const LIST_ANON = '/api/plenk/app/product/anonymous-coach-list-no-grouping';
const LIST_LOGGED_IN = '/api/plenk/product/coach-list-no-grouping';
const EVALUATIONS = '/api/plenk/evaluation/page';

const coachCard = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const listScroll = (page: Page) =>
  page.getByRole('tabpanel', { name: '选教练' }).getByTestId('paged-list-scroll');

/** A finger moved `distance` px up the screen at x 195, so the content moves down. */
const swipeUp = (page: Page, distance: number, fromY = 700) =>
  swipeVertically(page, fromY, fromY - distance);

/** Quick flicks down the screen until the list rests at its top (never one from the top: that would pull). */
async function flickToTop(scroller: Locator) {
  const page = scroller.page();
  for (let i = 0; i < 40 && (await restingScrollTop(scroller)) > 0; i += 1) {
    await swipe(page, { x: 195, y: 200 }, { x: 195, y: 700 }, 0);
  }
  expect(await restingScrollTop(scroller)).toBe(0);
}

/** The element's box once it has stopped moving (the same on eight frames in a row). */
async function restingBox(element: Locator) {
  await element.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = Number.NaN;
        let still = 0;
        const look = () => {
          const top = el.getBoundingClientRect().top;
          still = top === last ? still + 1 : 0;
          last = top;
          if (still >= 8) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  return element.boundingBox();
}

/** Whether the element rests wholly between the top bar (`top`) and `bottom`. */
async function whollyOnScreen(element: Locator, top = 0, bottom = 844): Promise<boolean> {
  const box = await restingBox(element);
  return box != null && box.y >= top && box.y + box.height <= bottom;
}

/** Swipes up over the page until `element` is wholly on screen above `bottom`. */
async function swipeIntoView(page: Page, element: Locator, bottom = 844) {
  for (let i = 0; i < 12 && !(await whollyOnScreen(element, 88, bottom)); i += 1) {
    await swipeUp(page, 250, 600);
  }
  expect(await whollyOnScreen(element, 88, bottom)).toBe(true);
}

async function bookingBarTop(page: Page): Promise<number> {
  const box = await page.getByRole('button', { name: '去预约' }).boundingBox();
  return (box?.y ?? 844) - 12;
}

async function openCoachTab(app: AppHarness) {
  await app.open('/index');
  await app.page.getByRole('tab', { name: '选教练' }).click();
  await coachCard(app.page, first.coach.nickName).waitFor();
}

/** From the list, into the first coach's detail. */
async function openFirstCoach(app: AppHarness) {
  await coachCard(app.page, first.coach.nickName).click();
  await app.page.getByText('私教课包').waitFor();
}

describe('coaches, logged out', () => {
  const app = useApp();

  it('lists the coaches with their price, rating and tags', async () => {
    await withConsentGiven(app);
    await openCoachTab(app);
    const page = app.page;
    // A visitor is shown what a new user pays: the first coach's session at the offer, named.
    await page.getByText('新用户首节私教课仅需 ¥29.9（限许子天教练）', { exact: true }).waitFor();
    const card = coachCard(page, first.coach.nickName);
    await expect.poll(() => card.textContent()).toContain('¥29.9');
    expect(await card.locator('s').textContent()).toBe(`¥ ${first.product.marketPrice}`);
    const second = coachCard(page, coaches[1]!.coach!.nickName!);
    expect(await second.textContent()).toContain(`¥${coaches[1]!.product.discountedPrice}`);
    expect(await card.textContent()).toContain(String(first.coach.rating!.score));
    expect(await card.locator('span', { hasText: /^.+$/ }).count()).toBeGreaterThan(3);
    await app.shot('coach list');
  });

  it('asks for the second page at the end of the first', async () => {
    await withConsentGiven(app);
    await openCoachTab(app);
    const page = app.page;
    // Page 1 holds 100 coaches; the end of the list asks for page 2. Each swipe adds to the fling.
    for (let i = 0; i < 60 && app.requests(LIST_ANON).length < 2; i += 1) {
      await swipe(page, { x: 195, y: 720 }, { x: 195, y: 120 });
    }
    await expect
      .poll(() => app.requests(LIST_ANON).map((r) => (r.body as { pageNumber: number }).pageNumber))
      .toEqual([1, 2]);
    await coachCard(page, coaches.at(-1)!.coach.nickName).waitFor();
    await app.shot('second page loaded');
    await flickToTop(listScroll(page));
    await coachCard(page, first.coach.nickName).waitFor();
  });

  it("shows a coach's figures and certificates, and no reviews", async () => {
    await withConsentGiven(app);
    await openCoachTab(app);
    await openFirstCoach(app);
    const page = app.page;
    const figures = page.locator('dl');
    // A label comes first in the markup, as the term of its value; the value is drawn above it.
    await expect.poll(() => figures.textContent()).toContain(`已上课${first.coach.teachCount}`);
    expect(await figures.textContent()).toContain(`从业时间(年)${first.coach.experience}`);
    expect(await figures.textContent()).toContain(`已获证书${first.coach.credentialList!.length}`);
    await page.getByText('确认购买').waitFor();
    await app.shot('coach detail');
    // Logged out: no reviews section at all.
    expect(await page.getByRole('region', { name: '评价' }).count()).toBe(0);

    // The detail scrolls under the finger down to the certificates, above the booking bar.
    const certificates = page.getByRole('region', { name: '教练证书' });
    await swipeIntoView(page, certificates, await bookingBarTop(page));
    await app.shot('certificates');
    await certificates.getByRole('button').nth(1).click();
    const viewer = page.getByRole('dialog', { name: '查看图片' });
    await viewer.getByText('2/3').waitFor();
    await animationsDone(page);
    await app.shot('certificate gallery');
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => viewer.count()).toBe(0);
  });

  it('stretches the header picture over the 480 px column of a desktop browser', async () => {
    await app.page.setViewportSize({ width: 1280, height: 900 });
    await withConsentGiven(app);
    await openCoachTab(app);
    await openFirstCoach(app);
    const page = app.page;
    await page.getByText('确认购买').waitFor();
    const header = page
      .getByRole('button', { name: '查看教练头像' })
      .locator('xpath=ancestor::section[1]');
    const widths = await header.evaluate((section) => ({
      section: Math.round(section.getBoundingClientRect().width),
      picture: Math.round(section.querySelector('img')!.getBoundingClientRect().width),
    }));
    expect(widths).toEqual({ section: 480, picture: 480 });
    await app.shot('coach detail on a desktop');
  });

  it('buying a package and booking ask for a login', async () => {
    await withConsentGiven(app);
    await openCoachTab(app);
    await openFirstCoach(app);
    const page = app.page;
    await tapWhenShown(page.getByRole('button', { name: '确认购买' }));
    await page.getByRole('button', { name: '获取验证码' }).waitFor();
    const purchaseAsked = tapGuardReopens(page);
    await app.shot('purchase needs login');
    // The login page refuses the back gesture: start again from the coach list.
    await openCoachTab(app);
    await purchaseAsked();
    await openFirstCoach(app);
    await tapWhenShown(page.getByRole('button', { name: '去预约' }));
    await page.getByRole('button', { name: '获取验证码' }).waitFor();
    await app.shot('booking needs login');
  });
});

describe('coaches, logged in', () => {
  const app = useApp();

  async function openCoachTabLoggedIn() {
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    await app.page.getByRole('tab', { name: '选教练' }).click();
    await coachCard(app.page, first.coach.nickName).waitFor();
  }

  /** Into the first coach's detail, down to its reviews. */
  async function openReviews() {
    await coachCard(app.page, first.coach.nickName).click();
    const reviews = app.page.getByRole('region', { name: '评价' });
    await reviews.getByRole('button', { name: '查看全部' }).waitFor();
    return reviews;
  }

  it('returns from a coach to the list where it was', async () => {
    await openCoachTabLoggedIn();
    const page = app.page;
    expect(app.requests(LIST_LOGGED_IN).length).toBeGreaterThan(0);

    // Down the list, into a coach and back: the list is where it was.
    await swipeUp(page, 400);
    const scrolled = await restingScrollTop(listScroll(page));
    expect(scrolled).toBeGreaterThan(200);
    await coachCard(page, coaches[6]!.coach.nickName).click();
    await page.getByRole('button', { name: '去预约' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await coachCard(page, coaches[6]!.coach.nickName).waitFor();
    await expect.poll(() => listScroll(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  it("shows the coach's first two reviews", async () => {
    await openCoachTabLoggedIn();
    const page = app.page;
    const reviews = await openReviews();
    const evaluationRequest = app.requests(EVALUATIONS).at(-1)!;
    expect(evaluationRequest.body).toEqual({
      pageNumber: 1,
      pageSize: 2,
      targetId: first.coach.coachId,
      fromCoachIndex: true,
    });
    await swipeIntoView(
      page,
      reviews.getByRole('button', { name: '查看全部' }),
      await bookingBarTop(page),
    );
    await app.shot('reviews');
  });

  it('lists the featured and all evaluations in tabs a swipe turns, and opens one', async () => {
    await openCoachTabLoggedIn();
    const page = app.page;
    const reviews = await openReviews();
    await reviews.getByRole('button', { name: '查看全部' }).click();

    await page.getByRole('tab', { name: /^精选\d+$/ }).waitFor();
    await expect
      .poll(() => page.getByRole('tab', { name: /^精选/ }).textContent())
      .toMatch(/^精选[1-9]\d*$/);
    expect(await page.getByRole('tab', { name: /^全部/ }).textContent()).toBe('全部42');
    const listBodies = app.requests(EVALUATIONS).map((r) => r.body);
    expect(listBodies).toContainEqual({
      pageNumber: 1,
      pageSize: 30,
      targetId: first.coach.coachId,
      fromCoachIndex: false,
      featured: true,
    });
    expect(listBodies).toContainEqual({
      pageNumber: 1,
      pageSize: 30,
      targetId: first.coach.coachId,
      fromCoachIndex: false,
    });
    await page.getByRole('tabpanel', { name: '精选' }).getByRole('article').first().waitFor();
    await app.shot('evaluation list');

    // A swipe to the left turns to the second tab; the list in it scrolls under the finger.
    await swipe(page, { x: 340, y: 500 }, { x: 40, y: 500 });
    await expect
      .poll(() => page.getByRole('tab', { name: /^全部/ }).getAttribute('aria-selected'))
      .toBe('true');
    const allPanel = page.getByRole('tabpanel', { name: '全部' });
    await allPanel.getByRole('article').first().waitFor();
    await animationsDone(page);
    await expect
      .poll(() => allPanel.evaluate((el) => Math.round(el.getBoundingClientRect().left)))
      .toBe(0);
    const allScroll = allPanel.getByTestId('paged-list-scroll');
    await swipeUp(page, 400);
    expect(await restingScrollTop(allScroll)).toBeGreaterThan(200);
    await flickToTop(allScroll);
    await app.shot('all evaluations');
    await allPanel.getByRole('article').first().locator('p').first().click();
    await page.getByRole('heading', { name: '评价详情' }).waitFor();
    await app.shot('evaluation detail');

    // Back through every page to the coach list, at its top as it was left.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '评价', exact: true }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await reviews.waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await coachCard(page, first.coach.nickName).waitFor();
    await expect.poll(() => listScroll(page).evaluate((el) => el.scrollTop)).toBe(0);
  });
});
