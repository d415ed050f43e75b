/*
 * Which region pictures of a body figure a list of muscle-group codes tints, and how a tinted
 * picture is rewritten. A code names regions of both views ("calf_back" is seen from the front
 * and from the back); each figure tints only the regions it draws.
 */

const ROOT = 'assets/svg/body/';

const entries = (...names: string[]) => names.map((name) => `${ROOT}${name}.svg`);

/** Muscle-group code (exactly as sent, case-sensitive) → its region pictures. */
const MUSCLE_REGIONS: ReadonlyMap<string, readonly string[]> = new Map([
  ['anterior_neck', entries('front/正-颈前部')],
  [
    'trapezius_around',
    entries(
      'front/正-斜方肌附近-右',
      'front/正-斜方肌附近-左',
      'back/背-斜方肌附近-右',
      'back/背-斜方肌附近-左',
    ),
  ],
  ['shoulder', entries('front/正-肩部-右', 'front/正-肩部-左')],
  ['bicepsbrachii_around', entries('front/正-肱二头肌-左', 'front/正-肱二头肌-右')],
  ['forearm_inner', entries('front/正-小臂内侧-右', 'front/正-小臂内侧-左')],
  ['chest', entries('front/正-胸肌-右', 'front/正-胸肌-左')],
  ['serratus_anterior_around', entries('front/正-前锯肌-右', 'front/正-前锯肌-左')],
  ['abdominals', entries('front/正-腹肌')],
  ['obliques', entries('front/正-侧腹-右', 'front/正-侧腹-左')],
  ['thigh_inner', entries('front/正-大腿内侧-右', 'front/正-大腿内侧-左')],
  ['thigh_front', entries('front/正-大腿前侧-右', 'front/正-大腿前侧-左')],
  ['calf_front', entries('front/正-小腿前侧-右', 'front/正-小腿前侧-左')],
  ['shoulder_back', entries('back/背-肩膀后侧-右', 'back/背-肩膀后侧-左')],
  ['triceps_brachii_around', entries('back/背-肱三头肌-右', 'back/背-肱三头肌-左')],
  ['forearm_back', entries('back/背-小臂后侧-右', 'back/背-小臂后侧-左')],
  ['upper_back', entries('back/背-上背部-右', 'back/背-上背部-左')],
  ['lower_back', entries('back/背-下背部-右', 'back/背-下背部-左')],
  ['waist', entries('back/背-腰-右', 'back/背-腰-左')],
  ['buttocks', entries('back/背-臀-右', 'back/背-臀-左')],
  ['thigh_back', entries('back/背-大腿后侧-右', 'back/背-大腿后侧-左')],
  [
    'calf_back',
    entries(
      'front/正-小腿后侧-右',
      'front/正-小腿后侧-左',
      'back/背-小腿后侧-右',
      'back/背-小腿后侧-左',
    ),
  ],
]);

/** What a screen reader says for each code. */
const MUSCLE_NAMES: ReadonlyMap<string, string> = new Map([
  ['anterior_neck', '颈前部'],
  ['trapezius_around', '斜方肌'],
  ['shoulder', '肩部'],
  ['bicepsbrachii_around', '肱二头肌'],
  ['forearm_inner', '小臂内侧'],
  ['chest', '胸肌'],
  ['serratus_anterior_around', '前锯肌'],
  ['abdominals', '腹肌'],
  ['obliques', '侧腹'],
  ['thigh_inner', '大腿内侧'],
  ['thigh_front', '大腿前侧'],
  ['calf_front', '小腿前侧'],
  ['shoulder_back', '肩膀后侧'],
  ['triceps_brachii_around', '肱三头肌'],
  ['forearm_back', '小臂后侧'],
  ['upper_back', '上背部'],
  ['lower_back', '下背部'],
  ['waist', '腰'],
  ['buttocks', '臀'],
  ['thigh_back', '大腿后侧'],
  ['calf_back', '小腿后侧'],
]);

/** The figures' accessible name: "本周训练部位：胸肌、上背部"; unknown codes are left out. */
export function trainedMusclesLabel(muscles: readonly string[]): string {
  const names = [...new Set(muscles.flatMap((code) => MUSCLE_NAMES.get(code) ?? []))];
  return `本周训练部位：${names.length > 0 ? names.join('、') : '暂无'}`;
}

/** The region pictures of one code; none for an unknown one. */
export function muscleRegionAssets(code: string): readonly string[] {
  return MUSCLE_REGIONS.get(code) ?? [];
}

/**
 * The positions in `overlayAssets` that the codes tint: for each path of each code, the first
 * position holding it. ["chest"] on the front figure gives the two chest positions; on the back
 * figure nothing, as its list holds no front path.
 */
export function highlightedPositions(
  overlayAssets: readonly string[],
  highlightMuscles: readonly string[],
): ReadonlySet<number> {
  const positions = new Set<number>();
  for (const code of highlightMuscles) {
    for (const path of muscleRegionAssets(code)) {
      const index = overlayAssets.indexOf(path);
      if (index >= 0) positions.add(index);
    }
  }
  return positions;
}

/** A real number as a picture attribute prints it: 1 → "1.0", 0.5 → "0.5". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Every opacity attribute of the picture set to `opacity`: `opacity="0.4"` and, as the text
 * `opacity=` sits inside it, `fill-opacity="0.5"` too, so a faint region paints solid.
 */
export function withOpacity(svgText: string, opacity: number): string {
  return svgText.replace(/opacity="[^"]*"/g, `opacity="${realText(opacity)}"`);
}

/**
 * A region's picture painted in `color`: every fill and stroke it names (not "none") and, through
 * the group around it, the ones it leaves to the default; every opacity at `opacity`. So each
 * painted pixel of the region shows the colour, as a tint over its shape would.
 */
export function tintedPicture(svgText: string, color: string, opacity: number): string {
  const painted = withOpacity(svgText, opacity).replace(
    /\b(fill|stroke)="(?!none")[^"]*"/g,
    (_attr, paint: string) => `${paint}="${color}"`,
  );
  return `<g fill="${color}">${painted}</g>`;
}

/** 0xAARRGGBB → a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgb(${r} ${g} ${b} / ${Math.round((alpha / 255) * 1000) / 10}%)`;
}
