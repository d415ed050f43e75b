// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { textTooLong, type TextCounting } from './text_limit';

describe('textTooLong', () => {
  // Rows around the raw bound take different paths: 30 "💪" are 60 units, exactly 30 × 2, so they
  // are counted, while 31 are 62 units and refused on length alone; 31 "好" are only 31 units and
  // need the count.
  it.each<[string, string, number, TextCounting, boolean]>([
    ['at the limit', '好'.repeat(30), 30, 'codePoints', false],
    ['one past it', '好'.repeat(31), 30, 'codePoints', true],
    ['pairs counted once each', '💪'.repeat(30), 30, 'codePoints', false],
    ['one pair past it', '💪'.repeat(31), 30, 'codePoints', true],
    ['an emoji with a skin tone seen as one', '👍🏻'.repeat(200), 200, 'visible', false],
    ['a family seen as one', '👨‍👩‍👧'.repeat(200), 200, 'visible', false],
    ['one seen past it', `${'👍🏻'.repeat(200)}好`, 200, 'visible', true],
    // Past the raw bound nothing is counted: 200 × 32 units.
    ['beyond the raw bound', 'a'.repeat(6401), 200, 'visible', true],
    ['the empty text', '', 0, 'codePoints', false],
  ])('%s', (_case, text, limit, counting, tooLong) => {
    expect(textTooLong(text, limit, counting)).toBe(tooLong);
  });

  it.each<TextCounting>(['codePoints', 'visible'])('answers a megabyte at once, counting %s', (counting) => {
    // Just under each raw bound: the count runs and stops one past the limit.
    const near = counting === 'visible' ? '好'.repeat(5000 * 32) : '好'.repeat(5000 * 2);
    // `near` is built before the clock starts; the megabyte string below is built inside the timed
    // span.
    const started = performance.now();
    // 1,048,576 units exceed both bounds, 10,000 and 160,000, so this call returns without
    // counting.
    expect(textTooLong('好'.repeat(1024 * 1024), 5000, counting)).toBe(true);
    // The bound check is a strict `>`, so a text of exactly that length still reaches the count.
    expect(textTooLong(near, 5000, counting)).toBe(true);
    expect(performance.now() - started).toBeLessThan(500);
  });
});
