import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/*
 * Draws the home card's body figures: one outline per view and one picture per muscle region,
 * all on the same 78 × 168 view box, written under src/business/home/assets/svg/body/. The
 * regions are painted with opacity attributes below 1 (never with style or CSS): a highlighted
 * region is tinted by rewriting those attributes, so they must be plain attributes.
 *
 *   npx tsx scripts/gen_body_pictures.ts
 */

type Point = readonly [number, number];

const WIDTH = 78;
const HEIGHT = 168;
const CENTRE = WIDTH / 2;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '../src/business/home/assets/svg/body');

const round = (n: number) => Math.round(n * 100) / 100;
const mirror = (points: readonly Point[]): Point[] => points.map(([x, y]) => [WIDTH - x, y] as const);

/** A smooth closed curve through the points (Catmull-Rom as cubic Béziers). */
function closedCurve(points: readonly Point[]): string {
  const n = points.length;
  const at = (i: number) => points[((i % n) + n) % n]!;
  let d = `M${round(at(0)[0])} ${round(at(0)[1])}`;
  for (let i = 0; i < n; i += 1) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1: Point = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${round(c1[0])} ${round(c1[1])} ${round(c2[0])} ${round(c2[1])} ${round(p2[0])} ${round(p2[1])}`;
  }
  return `${d}Z`;
}

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}">${body}</svg>\n`;

// The figure's right half as seen from the front (x below the centre), from the neck down the
// outside of the arm, back up its inside, down the leg and in to the crotch.
const HALF_SILHOUETTE: Point[] = [
  [36, 21], [35.5, 27], [29, 29], [22, 31], [17.5, 34.5], [15.5, 41], [14.5, 50], [13.5, 59],
  [12, 70], [11, 82], [10.5, 88], [9.5, 94], [11, 98.5], [13.5, 96], [14.5, 90], [16.5, 78],
  [18.5, 64], [20, 56], [22, 47], [23.5, 44], [25, 54], [26.5, 64], [26, 72], [24.5, 82],
  [24, 96], [25, 110], [26, 120], [25, 132], [26.5, 146], [27.5, 153], [25.5, 158], [26.5, 161],
  [35.5, 161.5], [35.5, 156], [34.5, 150], [36, 138], [36.5, 126], [36.5, 116], [37.5, 102],
  [38.5, 92], [39, 90],
];
const SILHOUETTE = [...HALF_SILHOUETTE, ...mirror(HALF_SILHOUETTE).reverse().slice(1, -1)];
const HEAD = `<ellipse cx="${CENTRE}" cy="12" rx="7.5" ry="9.5"/>`;

function outline(details: string): string {
  return svg(
    `<g fill="#ffffff" fill-opacity="0.7" stroke="#a9aec4" stroke-width="0.8" stroke-linejoin="round">` +
      `${HEAD}<path d="${closedCurve(SILHOUETTE)}"/></g>` +
      `<g fill="none" stroke="#c3c7d6" stroke-width="0.6" stroke-linecap="round">${details}</g>`,
  );
}

/** One region's picture; the paint alternates between the two opacity attributes on purpose. */
function region(points: readonly Point[], paint: 'opacity' | 'fill-opacity' | 'group'): string {
  const d = closedCurve(points);
  switch (paint) {
    case 'opacity':
      return svg(`<path d="${d}" fill="#8e93ac" opacity="0.4"/>`);
    case 'fill-opacity':
      return svg(`<path d="${d}" fill="#8e93ac" fill-opacity="0.45"/>`);
    case 'group':
      return svg(`<g opacity="0.8"><path d="${d}" fill="#8e93ac" opacity="0.5"/></g>`);
  }
}

// Regions drawn on the viewer's left half. In the front view that half is the body's right side,
// in the back view its left side; the other side is the mirror image.
const FRONT_PAIRS: Record<string, Point[]> = {
  侧腹: [[26.4, 57.5], [27, 65], [26.4, 72], [25.6, 78.5], [29, 80], [32.6, 76.5], [32.7, 66], [32.2, 57], [29.5, 56]],
  前锯肌: [[24.8, 45.5], [25.3, 51], [26, 55.5], [28.8, 54], [29.5, 48.5], [27.5, 47]],
  大腿内侧: [[34.8, 92.5], [37.6, 95], [37, 104], [35.8, 112], [35.2, 104]],
  大腿前侧: [[25.3, 86], [24.8, 96], [25.6, 106], [27.3, 116], [31, 117.5], [33.8, 114], [34.3, 104], [33.5, 94], [30.5, 86.5]],
  小腿前侧: [[26.8, 123], [26, 131], [26.6, 140], [28, 148], [30, 148.5], [30.6, 138], [30.4, 126], [29, 122]],
  小腿后侧: [[31.6, 123], [35.8, 121.5], [36, 130], [35, 140], [33.2, 147.5], [31.8, 147], [31.7, 135]],
  小臂内侧: [[14.2, 62], [12.9, 70], [12.4, 80], [13.6, 86], [15.2, 82], [16.8, 72], [18, 63], [16, 60.5]],
  斜方肌附近: [[35.2, 25.5], [35.6, 28.6], [30, 30.6], [26.5, 30.4], [30, 28.6]],
  肩部: [[25.5, 31], [21.5, 31.8], [18, 35], [16.3, 40.5], [17.5, 44], [20.5, 42], [23.5, 37], [25.8, 33.2]],
  肱二头肌: [[17, 45.5], [15.4, 50.5], [15, 56], [17, 58.5], [19, 56], [20.4, 50], [20.8, 45.8], [19, 44.5]],
  胸肌: [[38.3, 31.5], [27.5, 32.2], [24.6, 37], [25, 43], [28.5, 46.5], [34, 47], [38.3, 45]],
  脚足背: [[28, 154.5], [26.6, 158.2], [27.6, 160.4], [34.8, 160.6], [34.8, 155.5], [33.5, 153.5]],
};
const FRONT_SINGLES: Record<string, Point[]> = {
  腹肌: [[33.5, 48.5], [44.5, 48.5], [44.3, 62], [43.5, 74], [39, 79], [34.5, 74], [33.7, 62]],
  颈前部: [[36, 22.5], [42, 22.5], [41.8, 27], [39, 28], [36.2, 27]],
};
const BACK_PAIRS: Record<string, Point[]> = {
  上背部: [[29.5, 33.5], [25, 38], [24.2, 44], [25.6, 51.5], [30.5, 52], [35, 48], [38.3, 46], [35, 39.5]],
  下背部: [[38.3, 48.5], [35.5, 52], [34.8, 60], [35.2, 69], [38.3, 71]],
  大腿后侧: [[25, 99], [25.4, 107], [26.8, 116], [31, 117.5], [34.5, 113], [36.5, 104], [37.2, 99.5], [31, 99]],
  小腿后侧: [[26.7, 122.5], [26, 131], [27.2, 141], [29.5, 147], [33, 146.5], [35.5, 137], [36.2, 127], [35.5, 121.5], [31, 122.5]],
  小臂后侧: FRONT_PAIRS['小臂内侧']!,
  斜方肌附近: [[38.3, 23], [35, 26.5], [28, 30.5], [31, 33], [35.5, 38], [38.3, 44]],
  肩膀后侧: FRONT_PAIRS['肩部']!,
  肱三头肌: FRONT_PAIRS['肱二头肌']!,
  腰: [[26.2, 55], [27, 63], [26.4, 71], [26, 76], [31, 75.5], [33.6, 70], [33.4, 58], [31.5, 54]],
  臀: [[25.2, 79], [24.6, 87], [25.8, 94], [31, 97], [38.3, 95], [38.3, 77.5], [33, 76.5]],
};

const PAINTS = ['opacity', 'fill-opacity', 'group'] as const;

function write(path: string, text: string): void {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

let count = 0;
const paint = () => PAINTS[count++ % PAINTS.length]!;

write('front/正-描边.svg', outline(`<path d="M36.5 29.5Q39 31 41.5 29.5"/><circle cx="${CENTRE}" cy="70" r="0.7"/>`));
write('back/背-描边.svg', outline(`<path d="M${CENTRE} 30V76"/><path d="M33 92Q${CENTRE} 96 45 92"/>`));
for (const [name, points] of Object.entries(FRONT_PAIRS)) {
  const p = paint();
  write(`front/正-${name}-右.svg`, region(points, p));
  write(`front/正-${name}-左.svg`, region(mirror(points), p));
}
for (const [name, points] of Object.entries(FRONT_SINGLES)) write(`front/正-${name}.svg`, region(points, paint()));
for (const [name, points] of Object.entries(BACK_PAIRS)) {
  const p = paint();
  write(`back/背-${name}-左.svg`, region(points, p));
  write(`back/背-${name}-右.svg`, region(mirror(points), p));
}
console.log(`wrote 2 outlines and ${count * 2 - Object.keys(FRONT_SINGLES).length} regions under ${OUT}`);
