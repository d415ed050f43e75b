import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { logInAs, pinClocks, withConsentGiven } from './steps';

/*
 * The returning user's top card on Wednesday 2025-03-05 15:00: 林小舟 trained the self-training
 * of 10:00 and has three sessions ahead or running this week.
 */

const WEDNESDAY_1500 = '2025-03-05T15:00:00+08:00';
const FACTS = '/api/plenk/product/available-facts';
const INDEX = '/api/plenk/app/index';
const TINT = [118, 129, 245];

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: '首页' });

/** The colour the screen shows at a point of a layer given in the pictures' 78 × 168 view box. */
async function shownColour(page: Page, layer: Locator, x: number, y: number): Promise<number[]> {
  const box = (await layer.boundingBox())!;
  const png = await page.screenshot({
    clip: {
      x: box.x + (x / 78) * box.width,
      y: box.y + (y / 168) * box.height,
      width: 1,
      height: 1,
    },
  });
  // The page decodes its own screenshot: no image library needed here.
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

describe('home top cards', () => {
  const app = useApp();

  it('greets the regular user by the hour with the week’s figures, tints the trained muscles and books from the card', async () => {
    await pinClocks(app, WEDNESDAY_1500);
    await withConsentGiven(app);
    const asked: string[] = [];
    app.page.on('request', (request) => void asked.push(request.url()));
    await logInAs(app, 'regular');
    const card = homePanel(app.page).locator('[data-code="PLENK_TRAINING_STAT"]');
    await card.getByRole('heading', { name: '下午好, 林小舟' }).waitFor();
    await card.getByText('/ 已约 3 节').waitFor();
    await card.getByText('1262.5').waitFor();
    await card
      .getByRole('img', { name: '本周训练部位：上背部、肱二头肌、大腿前侧、小腿后侧' })
      .waitFor();

    // Self-training works the upper back, biceps, front thighs and calves: 6 regions in front, 4 behind.
    const tinted = card.locator('[data-tinted]');
    const tintedRegions = () =>
      tinted.evaluateAll((layers) =>
        layers.flatMap((l) => l.getAttribute('data-tinted')!.split(' ')),
      );
    await expect.poll(async () => (await tintedRegions()).length).toBe(10);
    const layer = card.locator('[data-tinted*="正-大腿前侧-右.svg"]');
    // That region's picture paints at 0.4: tinted, it shows the full colour, not a faint one.
    const colour = await shownColour(app.page, layer, 29.5, 101);
    colour.forEach((c, i) => expect(Math.abs(c - TINT[i]!)).toBeLessThanOrEqual(3));
    // A plain region beside it (the belly) keeps its faint paint.
    const plain = await shownColour(app.page, layer, 39, 70);
    expect(plain.some((c, i) => Math.abs(c - TINT[i]!) > 20)).toBe(true);
    // All 48 pictures came with the card's code, in one request, not one each.
    expect(
      asked.filter((url) =>
        /home_old_user_top_card.*\.js|body_pictures|assets\/svg\/body/.test(url),
      ),
    ).toHaveLength(1);
    await app.shot('returning user top card');

    await card.getByRole('button', { name: '训练容量说明' }).click();
    await app.page.getByRole('tooltip').getByText('训练容量 = 负重 × 次数').waitFor();
    await app.shot('training volume explained');
    await app.page.mouse.click(300, 700);
    await app.page.getByRole('tooltip').waitFor({ state: 'detached' });

    await card.getByRole('button', { name: '自主训练' }).click();
    await app.page.locator('section[data-route="/time_confirm"]').waitFor();
    await expect
      .poll(() => app.requests(FACTS).at(-1)?.body)
      .toMatchObject({ courseType: 'UN_SUPERVISED' });
  });

  it('shows the card without statistics when they do not read, the figures untinted, and books a coach from it', async () => {
    await pinClocks(app, WEDNESDAY_1500);
    await withConsentGiven(app);
    // A muscle that is not a text fails the whole statistics object.
    const modules = [
      {
        code: 'PLENK_TRAINING_STAT',
        name: 'stat',
        content: '{"trainCount": 2, "muscles": ["chest", 1]}',
        sort: 1,
      },
      { code: 'PLENK_TRAINING_PLAN', name: 'plan', content: '[]', sort: 2 },
    ];
    app.next(INDEX, { kind: 'content', content: modules }, 3);
    await logInAs(app, 'regular');
    const card = homePanel(app.page).locator('[data-code="PLENK_TRAINING_STAT"]');
    await card.getByText('本周还没开始锻炼去约课吧').waitFor();
    await card.getByRole('img', { name: '本周训练部位：暂无' }).waitFor();
    expect(await card.locator('[data-tinted]').count()).toBe(0);
    await app.shot('returning user top card without statistics');

    await card.getByRole('button', { name: '约私教' }).click();
    await app.page.locator('section[data-route="/time_confirm"]').waitFor();
  });
});
