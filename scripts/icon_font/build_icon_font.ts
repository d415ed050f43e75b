// Builds the "Ostrel-Icon" font (public/assets/fonts/ostrel_icon.{ttf,woff}) from glyphs drawn here
// on a 24-unit grid. Run with `npx tsx scripts/icon_font/build_icon_font.ts` after changing a glyph.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import ttf2woff from 'ttf2woff';
import { OstrelIcons, type OstrelIconName } from '../../src/design_system/icon/ostrel_icons';

type Point = readonly [number, number];

const STROKE_RADIUS = 1;

/**
 * Rounds to three decimals and drops trailing zeros, so 14.2929 becomes "14.293" and 7 stays "7".
 */
const fmt = (n: number) => Number(n.toFixed(3)).toString();

/** A stroke from a to b with round ends as a closed outline; every capsule winds the same way, so overlaps merge. */
function capsule(a: Point, b: Point, r = STROKE_RADIUS): string {
  // The two points must differ: a zero length would put NaN into the path. The normal (nx, ny) is
  // r long and square to the stroke. For [15, 4.5] to [7.5, 12], len is about 10.607 and both
  // parts are about -0.707, so the outline starts at 14.293 3.793.
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const nx = (-(b[1] - a[1]) / len) * r;
  const ny = ((b[0] - a[0]) / len) * r;
  return [
    `M${fmt(a[0] + nx)} ${fmt(a[1] + ny)}`,
    `L${fmt(b[0] + nx)} ${fmt(b[1] + ny)}`,
    `A${r} ${r} 0 0 0 ${fmt(b[0] - nx)} ${fmt(b[1] - ny)}`,
    `L${fmt(a[0] - nx)} ${fmt(a[1] - ny)}`,
    `A${r} ${r} 0 0 0 ${fmt(a[0] + nx)} ${fmt(a[1] + ny)}Z`,
  ].join('');
}

function polyline(...points: Point[]): string {
  // Dropping the first point makes `i` the index of the point before `p`, so three points give two
  // capsules. Their round ends overlap at the shared point and form the joint. Fewer than two
  // points give an empty path.
  return points
    .slice(1)
    .map((p, i) => capsule(points[i]!, p))
    .join('');
}

/**
 * Two half circles, because a single SVG arc cannot end where it starts. The sweep flag is 0 as in
 * capsule, so dots and strokes wind alike.
 */
function dot([x, y]: Point, r: number): string {
  return `M${fmt(x - r)} ${y}A${r} ${r} 0 1 0 ${fmt(x + r)} ${y}A${r} ${r} 0 1 0 ${fmt(x - r)} ${y}Z`;
}

/**
 * The Record type makes the compiler demand a drawing for every icon name.
 */
const glyphs: Record<OstrelIconName, string> = {
  more: [dot([5, 12], 1.75), dot([12, 12], 1.75), dot([19, 12], 1.75)].join(''),
  back: polyline([15, 4.5], [7.5, 12], [15, 19.5]),
  arrowRightSmall: polyline([9.5, 6], [15.5, 12], [9.5, 18]),
  arrowDown: polyline([6, 9], [12, 15], [18, 9]),
  arrowRight: polyline([9, 5.5], [15.5, 12], [9, 18.5]),
  arrowUp: polyline([6, 15], [12, 9], [18, 15]),
  close: capsule([6, 6], [18, 18]) + capsule([18, 6], [6, 18]),
};

function glyphSvg(d: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${d}"/></svg>`;
}

async function buildSvgFont(): Promise<string> {
  const font = new SVGIcons2SVGFontStream({
    fontName: 'Ostrel-Icon',
    fontHeight: 1024,
    descent: 128,
    normalize: true,
  });
  const chunks: string[] = [];
  // The listeners are attached before the first write, so no chunk, end or error goes unheard.
  font.on('data', (chunk: Buffer | string) => chunks.push(chunk.toString()));
  const done = new Promise<void>((resolve, reject) => {
    font.on('end', resolve);
    font.on('error', reject);
  });
  for (const [name, d] of Object.entries(glyphs) as [OstrelIconName, string][]) {
    const stream = Readable.from([glyphSvg(d)]) as Readable & { metadata?: unknown };
    // The font stream reads a glyph's name and code point from this property. The code point comes
    // from the app's own icon table, which keeps the font and the app in step.
    stream.metadata = { name, unicode: [String.fromCodePoint(OstrelIcons[name])] };
    font.write(stream);
  }
  // Without this the stream would never emit its end, and the await below would hang.
  font.end();
  await done;
  return chunks.join('');
}

/**
 * Resolved from the script's own folder, so the working directory does not matter. The folder must
 * exist, as writeFileSync does not create it.
 */
const outDir = path.resolve(import.meta.dirname, '../../public/assets/fonts');
/**
 * A fixed timestamp keeps the build time out of the font, so unchanged glyphs do not alter the
 * file.
 */
const ttf = Buffer.from(svg2ttf(await buildSvgFont(), { ts: 0, description: 'Ostrel-Icon' }).buffer);
writeFileSync(path.join(outDir, 'ostrel_icon.ttf'), ttf);
writeFileSync(path.join(outDir, 'ostrel_icon.woff'), Buffer.from(ttf2woff(new Uint8Array(ttf)).buffer));
console.log(`ostrel_icon: ${Object.keys(glyphs).length} glyphs, ttf ${ttf.length} bytes`);
