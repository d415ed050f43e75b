/*
 * Pins down how muscle codes become tinted regions, how a region's SVG text is recoloured, and
 * what label the figures get. The region cases run the codes against the real overlay lists of the
 * front and back figures, so a renamed picture or a changed list shows up here. The remaining
 * cases compare exact strings, as the rewriting works on text and not on a parsed picture.
 */
import { describe, expect, it } from 'vitest';
import {
  cssColor,
  highlightedPositions,
  realText,
  trainedMusclesLabel,
  tintedPicture,
  withOpacity,
} from './body_highlight_rules';
import { BACK_BODY, FRONT_BODY } from './home_top_card_rules';

/**
 * Turns positions back into short paths. They come in the order of the codes and of each code's
 * own pictures, not in drawing order, so the expected lists follow that order too.
 */
const tinted = (overlays: readonly string[], muscles: string[]) =>
  [...highlightedPositions(overlays, muscles)].map((i) =>
    overlays[i]!.replace(/^assets\/svg\/body\//, ''),
  );

describe('the regions a list of muscle groups tints', () => {
  // Each code is tried on both figures: "chest" has only front pictures and "calf_back" has both.
  // A repeated code adds no second position, and "constructor" finds nothing because the lookup is
  // a Map, not a plain object.
  it.each([
    [
      ['chest', 'upper_back'],
      ['front/正-胸肌-右.svg', 'front/正-胸肌-左.svg'],
      ['back/背-上背部-右.svg', 'back/背-上背部-左.svg'],
    ],
    [
      ['calf_back'],
      ['front/正-小腿后侧-右.svg', 'front/正-小腿后侧-左.svg'],
      ['back/背-小腿后侧-右.svg', 'back/背-小腿后侧-左.svg'],
    ],
    [
      ['trapezius_around'],
      ['front/正-斜方肌附近-右.svg', 'front/正-斜方肌附近-左.svg'],
      ['back/背-斜方肌附近-右.svg', 'back/背-斜方肌附近-左.svg'],
    ],
    [['abdominals', 'abdominals'], ['front/正-腹肌.svg'], []],
    // Codes are matched exactly; nothing maps to the feet.
    [['Chest', 'unknown', 'constructor', ''], [], []],
    [[], [], []],
  ])('%j: front %j, back %j', (muscles, front, back) => {
    expect(tinted(FRONT_BODY.overlayAssets, muscles)).toEqual(front);
    expect(tinted(BACK_BODY.overlayAssets, muscles)).toEqual(back);
  });

  it('every code names pictures the figures draw, and the feet are never tinted', () => {
    const all = [
      'anterior_neck',
      'trapezius_around',
      'shoulder',
      'bicepsbrachii_around',
      'forearm_inner',
      'chest',
      'serratus_anterior_around',
      'abdominals',
      'obliques',
      'thigh_inner',
      'thigh_front',
      'calf_front',
      'shoulder_back',
      'triceps_brachii_around',
      'forearm_back',
      'upper_back',
      'lower_back',
      'waist',
      'buttocks',
      'thigh_back',
      'calf_back',
    ];
    const front = tinted(FRONT_BODY.overlayAssets, all);
    const back = tinted(BACK_BODY.overlayAssets, all);
    // Eleven left and right pairs plus the single neck and abdominal pictures make 24; the back
    // has ten pairs and so 20. A new region changes these totals.
    expect(front).toHaveLength(24);
    expect(back).toHaveLength(20);
    expect(
      FRONT_BODY.overlayAssets.filter((p) => !front.includes(p.slice('assets/svg/body/'.length))),
    ).toEqual(['assets/svg/body/front/正-脚足背-右.svg', 'assets/svg/body/front/正-脚足背-左.svg']);
  });
});

describe('the tinted picture', () => {
  // An empty value is replaced as well, and a picture without any opacity attribute comes back
  // unchanged.
  it.each([
    ['<path opacity="0.4"/>', 1, '<path opacity="1.0"/>'],
    ['<path fill-opacity="0.5"/>', 1, '<path fill-opacity="1.0"/>'],
    [
      '<g opacity="0.8"><path opacity=".5" stroke-opacity=""/></g>',
      1,
      '<g opacity="1.0"><path opacity="1.0" stroke-opacity="1.0"/></g>',
    ],
    ['<path opacity="0.4"/>', 0.5, '<path opacity="0.5"/>'],
    ['<path fill="#8e93ac"/>', 1, '<path fill="#8e93ac"/>'],
  ])('%s at %s → %s', (svg, opacity, expected) => {
    expect(withOpacity(svg, opacity)).toBe(expected);
  });

  // stroke-width and fill-opacity keep their names and are not painted, since the pattern wants
  // the equals sign right after "fill" or "stroke". The circle names no paint and inherits red
  // from the added group.
  it.each([
    [
      'a faint region',
      '<path d="M0" fill="#8e93ac" fill-opacity="0.45"/>',
      '<g fill="red"><path d="M0" fill="red" fill-opacity="1.0"/></g>',
    ],
    [
      'strokes and a group, "none" kept',
      '<g opacity="0.8" stroke="#c3c7d6" fill="none"><ellipse stroke-width="0.8"/></g>',
      '<g fill="red"><g opacity="1.0" stroke="red" fill="none"><ellipse stroke-width="0.8"/></g></g>',
    ],
    ['a shape without paint of its own', '<circle r="2"/>', '<g fill="red"><circle r="2"/></g>'],
  ])('paints %s in the tint', (_case, svg, expected) => {
    expect(tintedPicture(svg, 'red', 1)).toBe(expected);
  });

  it.each([
    [1, '1.0'],
    [0, '0.0'],
    [0.25, '0.25'],
  ])('prints %s as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  // The top byte is alpha: 0x80 is 128, and 128 / 255 rounds to 50.2%. In the first row 0x76, 0x81
  // and 0xf5 give 118, 129 and 245.
  it.each([
    [0xff7681f5, 'rgb(118 129 245 / 100%)'],
    [0x80000000, 'rgb(0 0 0 / 50.2%)'],
  ])('colour %s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('what a screen reader says of the figures', () => {
  // The second "chest" is named once, at its first place; a list without names ends in 暂无.
  it.each([
    [['chest', 'upper_back', 'chest'], '本周训练部位：胸肌、上背部'],
    [['unknown', 'calf_back'], '本周训练部位：小腿后侧'],
    [[], '本周训练部位：暂无'],
  ])('%j → %s', (muscles, label) => {
    expect(trainedMusclesLabel(muscles)).toBe(label);
  });
});
