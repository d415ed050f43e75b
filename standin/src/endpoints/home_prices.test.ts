// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer, LIN, NEWCOMER, postAs, standinKit } from '../test_kit';

/*
 * Every price the home page shows is what the order page is then charged: each one is checked
 * against the slot answer the order page prices from, for the coach the screen leads to.
 */

const NOW = Date.parse('2025-03-05T09:00:00+08:00');
// Beside cabin 3 (静安寺店).
const NEAR_JINGAN = { lat: 31.2236, lng: 121.4451 };
/**
 * The one slot every order question here asks about: 55 minutes on the morning after the fixed
 * clock time, written as local time without an offset.
 */
const AREA = { startTime: '2025-03-06 10:00:00', endTime: '2025-03-06 10:55:00' };

const standin = standinKit({ now: NOW, signedIn: [LIN, NEWCOMER] });

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const api = (path: string, body: unknown, who: unknown): Promise<Answer> =>
  postAs(`${standin.url}/api/plenk${path}`, body, who, {
    _APP_CLIENT_OBJECT: encodeURIComponent(JSON.stringify(NEAR_JINGAN)),
  });

/** The home modules' contents by code, read as the app reads them (numbers as plain JS numbers). */
async function home(who: unknown): Promise<Record<string, Json>> {
  // Without a session the anonymous index is asked. A module that was not sent is simply missing
  // from the result, which some tests below rely on.
  const { content } = await api(who ? '/app/index' : '/app/anonymous/index', {}, who);
  return Object.fromEntries(
    (content as { code: string; content: string }[]).map((m) => [m.code, JSON.parse(m.content) as Json]),
  );
}

/** The product the order page is answered for one session of the coach (the first asked time). */
async function orderProduct(who: unknown, coachId: unknown): Promise<Json> {
  const { content } = await api(
    '/product/available-list',
    { coachId, fitnessPodId: 3, timeAreas: [AREA], courseType: 'SUPERVISED', checkCoursePackage: false },
    who,
  );
  // One coach and one time were asked, so the first entry of the first group is the answer.
  return content[0].productList[0].product as Json;
}

/** The coach the booking page lists first at the cabin: where "立即约课" and the cabin card lead. */
async function firstCoachId(who: unknown): Promise<unknown> {
  const { content } = await api('/product/recommend-coach', { fitnessPodId: 3 }, who);
  // The order of this list matters: the home page's prices are compared with whichever coach comes
  // first.
  return content[0].coach.coachId;
}

describe('home prices are what the order charges', () => {
  it.each([
    ['the new user', NEWCOMER, 29.9],
    ['a user who has booked', LIN, 440],
  ])('"立即约课" for %s: the price of the first coach the booking offers', async (_, who, price) => {
    const modules = await home(who);
    // The price is checked against a written number as well as against the order, so both sides
    // being wrong in the same way would still fail.
    expect(modules.PLENK_WORKOUT_CATEGORIES!.firstCoursePrice).toBe(price);
    // Two requests in turn: the first coach at the cabin for this user, then that coach's order
    // price for the same user.
    expect((await orderProduct(who, await firstCoachId(who))).discountedPrice).toBe(price);
  });

  it('a visitor is shown what they pay once signed up: the new user\'s price', async () => {
    // With no session there is no account to judge by, yet both the category card and the cabin
    // card must carry 29.9, as for the new user.
    const modules = await home(null);
    expect(modules.PLENK_WORKOUT_CATEGORIES!.firstCoursePrice).toBe(29.9);
    expect(modules.PLENK_FITNESS_POD!.price.supervisedItem.salePrice).toBe(29.9);
  });

  it('the showcase: "约TA" on every coach it shows is that coach\'s order price', async () => {
    // Goes round the home helper because the raw text of the module is needed for the ids.
    const content = (await api('/app/index', {}, LIN)).content as { code: string; content: string }[];
    const showcase = content.find((m) => m.code === 'PLENK_HOT_COACH_NEW')!;
    // Ids read from the text: a JS number would round the 19-digit one.
    const ids = [...showcase.content.matchAll(/"coachId":(\d+)/g)].map((m) => BigInt(m[1]!));
    // A plain parse is enough here, since only the price is taken from it and not the ids.
    const { firstCoursePrice } = JSON.parse(showcase.content) as { firstCoursePrice: number };
    // Without this an empty showcase would pass, as the loop below would check nothing.
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) expect((await orderProduct(LIN, id)).discountedPrice).toBe(firstCoursePrice);
  });

  it('keeps to one price: a cabin of coaches at 330, 320 and 330 shows the two at 330', async () => {
    // Cabin 3 is the one beside the location sent with every request. The middle coach is the one
    // at 320.
    standin.state.cabin.cabins.find((c) => c.id === 3)!.coachIds = [10003, 10005, 10009];
    const showcase = (await home(LIN)).PLENK_HOT_COACH_NEW!;
    // The showcase has a single price field for all its coaches, so a coach at 320 shown beside a
    // price of 330 would be charged something else than the screen says.
    expect(showcase.firstCoursePrice).toBe(330);
    expect(showcase.hotCoaches.map((c: Json) => c.nickName)).toEqual(['袁书然教练', '杨昊雨教练']);
  });

  it('the new user\'s offers, top card and cabin card, are the first course the order charges', async () => {
    const modules = await home(NEWCOMER);
    // The helper types each module as an object, but this one is a list of banners, hence the
    // cast.
    const banner = (modules.PLENK_NEW_USER_BANNER as unknown as Json[]).find((b) => b.code === 'FIRST_COURSE_FLAT')!;
    const card = modules.PLENK_FITNESS_POD!.price;
    const product = await orderProduct(NEWCOMER, await firstCoachId(NEWCOMER));
    // The banner and the order use different names for the same pair: originalPrice is the order's
    // marketPrice and promotionPrice its discountedPrice.
    expect(banner.price).toEqual({ originalPrice: product.marketPrice, promotionPrice: product.discountedPrice });
    expect(card.supervisedItem).toMatchObject({ marketPrice: 440, salePrice: 29.9, hasDiscount: true });
    expect(product).toMatchObject({ marketPrice: 440, discountedPrice: 29.9 });
    // The promotion's own words name the same price.
    const { content } = await api('/promotion/list', { fitnessPodId: 3, courseType: 'SUPERVISED' }, NEWCOMER);
    // The rule is free text, so a price changed in the data but not in the wording is caught here.
    expect(content.find((p: Json) => p.code === 'FIRST_COURSE_FLAT').ruleDescription).toContain('¥29.9');
  });

  it('a user whose offer is gone is shown it nowhere: the cabin card carries the coach at his price', async () => {
    const modules = await home(LIN);
    // The whole module is left out for this user, not sent with an empty price.
    expect(modules.PLENK_NEW_USER_BANNER).toBeUndefined();
    const product = await orderProduct(LIN, await firstCoachId(LIN));
    expect(modules.PLENK_FITNESS_POD!.price.supervisedItem).toMatchObject({ marketPrice: 440, salePrice: product.discountedPrice });
    // Pins the number, since the line above only shows that card and order agree.
    expect(product.discountedPrice).toBe(440);
  });

  it('the cabin card\'s self-study price is an hour of self-study as the order prices it', async () => {
    // Only the self-study half of the card is compared here; the request names no coach, since
    // this course type has none.
    const card = (await home(LIN)).PLENK_FITNESS_POD!.price;
    const { content } = await api(
      '/product/available-list',
      { fitnessPodId: 3, timeAreas: [AREA], courseType: 'UN_SUPERVISED', checkCoursePackage: false },
      LIN,
    );
    const product = content[0].productList[0].product as Json;
    expect(card.unSupervisedItem).toMatchObject({
      marketPrice: product.marketPrice,
      salePrice: product.discountedPrice,
    });
  });

  it('a coach\'s list price is the order page\'s course total, and its sale price what is charged', async () => {
    const { content } = await api('/product/coach-list-no-grouping', { pageNumber: 1, pageSize: 20 }, LIN);
    // At most the first eight coaches are checked, as each one costs an order request of its own.
    for (const entry of (content as Json[]).slice(0, 8)) {
      const product = await orderProduct(LIN, entry.coach.coachId);
      expect([product.marketPrice, product.discountedPrice]).toEqual([
        entry.product.marketPrice,
        entry.product.discountedPrice,
      ]);
    }
  });

  it('without the first-course offer the cards carry the cabin\'s first coach at its own price', async () => {
    // The user is still new, but with no promotions there is no offer to apply, so the prices fall
    // back to the coach's own.
    standin.state.order.promotions = [];
    const modules = await home(NEWCOMER);
    const banner = (modules.PLENK_NEW_USER_BANNER as unknown as Json[]).find((b) => b.code === 'FIRST_COURSE_FLAT')!;
    // Unlike for a user who has booked, the banner itself stays and only its price is null.
    expect(banner.price).toBeNull();
    // Sale price and market price are both 440, so the card must not claim a discount.
    expect(modules.PLENK_FITNESS_POD!.price.supervisedItem).toMatchObject({ marketPrice: 440, salePrice: 440, hasDiscount: false });
    expect(modules.PLENK_WORKOUT_CATEGORIES!.firstCoursePrice).toBe(440);
    expect((await orderProduct(NEWCOMER, await firstCoachId(NEWCOMER))).discountedPrice).toBe(440);
  });
});
