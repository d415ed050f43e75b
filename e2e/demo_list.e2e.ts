/*
 * Exercises a paged list with real swipes: the first page, loading more at the end, and a
 * pull-down that starts over. The helpers swipe, let the list come to rest and then measure
 * whether a given card is wholly visible, so a step is judged by position and not just by presence
 * in the DOM.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { restingScrollTop, swipeVertically } from './steps';

const cards = (page: Page) => page.getByRole('article');
const cardText = (id: number) => `Card Widget card name for ${id}`;
const listScroll = (page: Page) => page.getByTestId('paged-list-scroll');

/** Whether the card with `text` is wholly on screen. */
async function onScreen(page: Page, text: string): Promise<boolean> {
  const card = page.getByText(text, { exact: true });
  if ((await card.count()) === 0) return false;
  // A card can be removed between the count and the measurement; that gives null and counts as not
  // on screen.
  const box = await card.boundingBox({ timeout: 1000 }).catch(() => null);
  const height = page.viewportSize()?.height ?? 844;
  return box != null && box.y >= 0 && box.y + box.height <= height;
}

async function swipeUntilOnScreen(page: Page, text: string, direction: 'up' | 'down') {
  // Ten swipes at most, so a list that stops loading fails at the final check instead of looping
  // on.
  for (let i = 0; i < 10 && !(await onScreen(page, text)); i += 1) {
    await (direction === 'up' ? swipeVertically(page, 760, 160) : swipeVertically(page, 160, 760));
    await restingScrollTop(listScroll(page));
  }
  expect(await onScreen(page, text)).toBe(true);
}

describe('list demo', () => {
  const app = useApp({ consented: true });

  it('shows the first page, loads the next at the end and starts over on a pull-down', async () => {
    await app.open('/index/demo');
    await app.page.getByRole('heading', { name: 'List Demo' }).waitFor();
    await app.page.getByText(cardText(10), { exact: true }).waitFor();
    await expect.poll(() => cards(app.page).count()).toBe(10);
    await app.shot('first page');

    await swipeUntilOnScreen(app.page, cardText(29), 'up');
    // Ids start at 10, so card 29 is the twentieth. More may be there if a further page has
    // already loaded.
    expect(await cards(app.page).count()).toBeGreaterThanOrEqual(20);
    await app.shot('next page');

    await swipeUntilOnScreen(app.page, cardText(10), 'down');
    // On a loaded machine a swipe's momentum may stop short of the top: swipe on as a user would.
    for (let i = 0; i < 5 && (await restingScrollTop(listScroll(app.page))) > 0; i += 1) {
      await swipeVertically(app.page, 160, 760);
    }
    await expect.poll(() => restingScrollTop(listScroll(app.page))).toBe(0);
    // Pulls only from the very top, where a downward swipe has nothing left to scroll.
    await swipeVertically(app.page, 200, 380);
    await expect.poll(() => cards(app.page).count()).toBe(10);
    await expect.poll(() => cards(app.page).first().textContent()).toBe(cardText(10));
    await app.shot('refreshed');
  });
});
