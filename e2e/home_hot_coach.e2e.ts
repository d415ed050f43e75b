import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { animationsDone, logInAs, pinClocks, withConsentGiven } from './steps';

// Beside 岚犀舱·静安寺店, which is then the nearest cabin.
const POSITION = { latitude: 31.2236, longitude: 121.4451 };
const FACTS = '/api/plenk/product/available-facts';
const WEDNESDAY = '2025-03-05T15:00:00+08:00';

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: '首页' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const hash = (page: Page) => new URL(page.url()).hash;

describe('the hot coach showcase', () => {
  // 静安寺店's coaches: three at ¥230 (马佳子教练 with a 19-digit id first) and 曹佳教练 at ¥330.
  const app = useApp({
    scenario: 'hot_coach_showcase',
    context: { geolocation: POSITION, permissions: ['geolocation'] },
  });

  it('shows the regular the coaches of the nearest cabin at one price; "¥230 约TA" books the shown coach by its exact id', async () => {
    await pinClocks(app, WEDNESDAY);
    await withConsentGiven(app);
    const facts: Request[] = [];
    app.page.on('request', (r) => {
      if (new URL(r.url()).pathname === FACTS) facts.push(r);
    });
    await logInAs(app, 'regular');
    const module = homePanel(app.page).locator('[data-code="PLENK_HOT_COACH_NEW"]');
    const book = module.getByRole('button', { name: '¥230 约TA' });
    await book.waitFor();
    const chips = module.getByRole('list', { name: '选择教练' });
    await module.getByRole('heading', { name: '马佳子教练' }).waitFor();
    await module.getByText('# 运动康复').waitFor();
    // The coach at another price is not offered at this one.
    expect(await chips.getByRole('button').allTextContents()).toEqual([
      '马佳子教练',
      '赵轩教练',
      '蒋宇远教练',
    ]);
    await module.scrollIntoViewIfNeeded();
    await app.shot('hot coaches showcase');

    // "查看更多" leads to the coach tab.
    await module.getByRole('button', { name: '查看更多' }).click();
    await expect.poll(() => tab(app.page, '选教练').getAttribute('aria-selected')).toBe('true');
    await tab(app.page, '首页').click();
    await book.waitFor();

    // Another chip shows that coach at the same price; the first one's chip brings it back.
    await chips.getByRole('button', { name: '赵轩教练' }).click();
    await module.getByRole('heading', { name: '赵轩教练' }).waitFor();
    expect(await chips.getByRole('button', { name: '赵轩教练' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await book.waitFor();
    await app.shot('hot coaches another chip');
    await chips.getByRole('button', { name: '马佳子教练' }).click();
    await module.getByRole('heading', { name: '马佳子教练' }).waitFor();

    await book.dblclick();
    await expect.poll(() => hash(app.page)).toBe('#/time_confirm');
    // The body as sent: a parse into a JS number would round the id to 1860123456789012500.
    await expect
      .poll(() => facts.map((r) => r.postData() ?? '').find((body) => body.includes('"coachId"')))
      .toMatch(/"coachId":1860123456789012352[,}]/);
    expect(facts.map((r) => r.postData() ?? '').join('\n')).not.toMatch(
      /"coachId":(?!1860123456789012352[,}])/,
    );
    await app.shot('booking from a hot coach');
    // One page for the double tap.
    expect(await app.page.locator('section[data-route="/time_confirm"]').count()).toBe(1);
  });
});

describe('hot coaches on the home page', () => {
  const app = useApp({ context: { geolocation: POSITION, permissions: ['geolocation'] } });

  it('shows a logged-out user the strip of portraits; one opens the coach with the booking bar', async () => {
    await pinClocks(app, WEDNESDAY);
    await withConsentGiven(app);
    await app.open('/');
    // The list settles once the position is in: the nearest cabin comes before the coaches.
    await homePanel(app.page)
      .getByRole('button', { name: /^切换健身舱/ })
      .waitFor();
    const module = homePanel(app.page).locator('[data-code="PLENK_HOT_COACH"]');
    // The new user's top card brings its own title: the page's "热门教练" bar stays away.
    const strip = module.getByRole('list', { name: '热门教练' });
    await strip.getByRole('button', { name: '许子天教练' }).waitFor();
    expect(await strip.getByRole('button').count()).toBe(4);
    expect(await module.getByRole('heading', { name: '热门教练' }).count()).toBe(0);
    // The one heading is the top card's strip.
    expect(await homePanel(app.page).getByRole('heading', { name: '热门教练' }).count()).toBe(1);
    await strip.scrollIntoViewIfNeeded();
    await app.shot('hot coaches plain strip');
    await strip.getByRole('button', { name: '许子天教练' }).click();
    await expect.poll(() => hash(app.page)).toBe('#/index/coach_detail');
    const detail = app.page.locator('section[data-route="/index/coach_detail"]');
    await detail.getByRole('button', { name: '去预约' }).waitFor();
    await animationsDone(app.page);
    await app.shot('coach detail from a hot coach');
  });
});
