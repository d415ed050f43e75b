/*
 * Checks how evaluation cards are parsed, sized, placed and scaled, with numbers worked out for a
 * screen 390 wide. Text measuring is passed in as a function, so no browser layout is needed. The
 * offsets from `snapOffsets` are fed to `pageAt`, which ties scroll positions to the fractional
 * pages that `cardScale` takes.
 */
import { describe, expect, it } from 'vitest';
import { parseEvaluationData, type EvaluationItem } from '../model/evaluation_item';
import { cardScale, contentHeight, evaluationTextWidth, maxCardHeight, pageAt, snapOffsets } from './evaluation_layout';

// A stand-in for the browser's layout: one line per "|"-separated part.
const lines = (text: string) => text.split('|').length;
/**
 * The cast leaves the other fields unset; `maxCardHeight` reads `content` alone.
 */
const item = (content: string) => ({ content }) as EvaluationItem;

describe('evaluations', () => {
  it.each([
    ['absent', null],
    ['empty', ''],
    ['an empty list', '[]'],
    ['an object', '{}'],
    ['a non-object element', '[1]'],
    ['a numeric nickname', '[{"nickname":12}]'],
    ['one good, one bad', '[{"nickname":"a"},{"content":false}]'],
    ['not JSON', '[{'],
  ])('%s: no module', (_, text) => {
    // One bad element empties the whole list: the good "a" is lost with its neighbour.
    expect(parseEvaluationData(text)).toEqual([]);
  });

  it('reads absent and null fields as empty texts', () => {
    expect(parseEvaluationData('[{"nickname":"小林","levelIconUrl":null}]')[0]).toMatchObject({
      nickname: '小林',
      levelIconUrl: '',
      content: '',
    });
  });

  it.each([
    ['one line', 'a', 298],
    ['two lines', 'a|b', 318],
    ['six lines, held to four', 'a|b|c|d|e|f', 358],
    ['marks only', '<strong></strong>', 298],
    ['empty', '', 298],
  ])('%s → cards of %d', (_, content, height) => {
    // The first card gives 278 + 20 = 298, so a taller second card decides. Marks only measure 0,
    // and the floor lifts 278 to 298.
    expect(maxCardHeight([item('a'), item(content)], 390, lines)).toBe(height);
  });

  it('measures the text without its marks, at 0.85 W − 28', () => {
    expect(evaluationTextWidth(390)).toBe(303.5);
    const seen: [string, number][] = [];
    contentHeight('<strong>x</strong>y', 303.5, (text, width) => (seen.push([text, width]), 1));
    expect(seen).toEqual([['xy', 303.5]]);
  });

  it.each([
    [5, [0, 302.25, 633.75, 965.25, 1267.5]],
    [2, [0, 273]],
    [1, [0]],
  ])('%d cards settle at %j', (count, offsets) => {
    // With five cards a page is 331.5 wide: card 1 rests at 331.5 − 29.25 = 302.25 and the last at
    // 1657.5 − 390 = 1267.5.
    expect(snapOffsets(count, 390).map((x) => Math.round(x * 100) / 100)).toEqual(offsets);
  });

  it.each([
    [1, 1, 5, 1],
    [0, 1, 5, 0.93],
    [2, 1.5, 5, 0.965],
    [0, 3, 5, 0.93],
    [0, 0.4, 1, 1],
  ])('card %d at page %d of %d is scaled %d', (index, current, count, scale) => {
    expect(cardScale(index, current, count)).toBeCloseTo(scale, 10);
  });

  it.each([
    [0, 0],
    [302.25, 1],
    [468, 1.5],
    [1267.5, 4],
    [2000, 4],
    [-5, 0],
  ])('offset %d of five cards is page %d', (offset, page) => {
    // 468 lies halfway between 302.25 and 633.75, hence page 1.5.
    expect(pageAt(offset, snapOffsets(5, 390))).toBeCloseTo(page, 2);
  });
});
