/*
 * Renders inline SVG drawings in a Chromium page and saves the screenshots. One page serves the
 * pictures in turn: the viewport takes the picture's size, new markup replaces the last, and the
 * svg element is captured. The pause picture bypasses the browser and is written as text.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/*
 * Draws the remote control's pictures (our own, simple strokes) and writes them as PNG at three
 * times their size under public/assets/images/: the mode icons are masks (white on transparent,
 * the page tints them; the turning mark is drawn grey), the pause picture stays an SVG.
 *
 *   CHROMIUM_PATH=/usr/bin/chromium npx tsx scripts/gen_control_icons.ts
 */

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../public/assets/images');
/**
 * Device pixels per CSS pixel: a picture of size 20 becomes a 60 × 60 PNG, one of size 280 becomes
 * 840 × 840.
 */
const SCALE = 3;

/**
 * The shapes inherit these attributes from the group, so a body needs only its geometry.
 */
const stroke = (body: string, width = 2, color = '#fff') =>
  `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

/**
 * Coordinates in `svg` run from 0 to `size`, because the wrapper's viewBox is built from it; a
 * shape that reaches past that is cut off.
 */
const pictures: { file: string; size: number; svg: string }[] = [
  {
    file: 'control/ic_control_standard.png',
    size: 20,
    svg: stroke('<path d="M3 10h14"/><rect x="1.5" y="6" width="3" height="8" rx="1"/><rect x="15.5" y="6" width="3" height="8" rx="1"/>'),
  },
  {
    file: 'control/ic_control_eccentric_concentric.png',
    size: 20,
    svg: stroke('<path d="M6 16V4M3 7l3-3 3 3"/><path d="M14 4v12M11 13l3 3 3-3"/>'),
  },
  {
    file: 'control/ic_control_chain.png',
    size: 20,
    svg: stroke('<rect x="2" y="7" width="8" height="6" rx="3"/><rect x="10" y="7" width="8" height="6" rx="3"/>'),
  },
  {
    file: 'control/ic_control_constant.png',
    size: 20,
    svg: stroke('<circle cx="10" cy="11" r="7"/><path d="M10 11l3-3M8 2h4"/>'),
  },
  {
    file: 'control/ic_control_previous.png',
    size: 32,
    svg: `<path d="M22 8v16L10 16z" fill="#fff"/><rect x="8" y="8" width="2.5" height="16" rx="1" fill="#fff"/>`,
  },
  {
    file: 'control/ic_control_next.png',
    size: 32,
    svg: `<path d="M10 8v16l12-8z" fill="#fff"/><rect x="21.5" y="8" width="2.5" height="16" rx="1" fill="#fff"/>`,
  },
  {
    file: 'control/ic_control_music.png',
    size: 24,
    svg: stroke('<path d="M9 18V5l11-2v13"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="17.5" cy="16" r="2.5"/>', 1.8, '#636ee1'),
  },
  {
    file: 'widget/ic_connection_progress.png',
    size: 24,
    svg: stroke('<path d="M12 3a9 9 0 1 1-9 9"/>', 2.4, '#9ea2b2'),
  },
  {
    file: 'control/ic_control_bt_guide.png',
    size: 280,
    svg:
      `<circle cx="140" cy="140" r="110" fill="#eef0fd"/>` +
      `<rect x="96" y="70" width="88" height="140" rx="14" fill="#fff" stroke="#636ee1" stroke-width="4"/>` +
      `<circle cx="140" cy="160" r="28" fill="none" stroke="#636ee1" stroke-width="4"/>` +
      `<circle cx="140" cy="160" r="8" fill="#636ee1"/>` +
      `<circle cx="140" cy="100" r="10" fill="none" stroke="#636ee1" stroke-width="4"/>` +
      stroke('<path d="M200 72l18 16-18 16V56l18 16-18 16"/>', 4, '#636ee1'),
  },
];

/**
 * Needs its own xmlns, size and viewBox because it is saved as a standalone file, while the
 * entries above get theirs from the page's wrapper.
 */
const pauseSvg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">` +
  `<rect x="10" y="8" width="4" height="16" rx="1.5" fill="#fff"/>` +
  `<rect x="18" y="8" width="4" height="16" rx="1.5" fill="#fff"/></svg>\n`;

/**
 * playwright-core does not bring a browser, so an installed one has to be named.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
/**
 * The scale is fixed when the page is created; the viewport changes in the loop alter only the CSS
 * size.
 */
const page = await browser.newPage({ deviceScaleFactor: SCALE });
for (const { file, size, svg } of pictures) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" style="display:block">${svg}</svg></body></html>`,
  );
  const out = join(ROOT, file);
  mkdirSync(dirname(out), { recursive: true });
  // omitBackground removes the default white page, so the transparent body ends up as alpha;
  // without it the white masks would be white on white.
  writeFileSync(out, await page.locator('svg').screenshot({ omitBackground: true }));
}
// Relies on the loop having run first, since that is what creates the control folder.
writeFileSync(join(ROOT, 'control/ic_control_pause.svg'), pauseSvg);
await browser.close();
