/*
 * Checks that the comment rules count and cut by characters as seen, not by UTF-16 units, and that
 * the result text keeps the id's digits.
 */
import { describe, expect, it } from 'vitest';
import { cutToVisible, evaluationResultText, visibleLength } from './evaluation_form';

describe('evaluation form rules', () => {
  it.each([
    ['plain text', '很好', 2],
    ['an emoji with a skin tone', '👍🏻', 1],
    ['a family emoji', '👨‍👩‍👧', 1],
  ])('%s counts as seen', (_why, text, n) => {
    expect(visibleLength(text)).toBe(n);
  });

  it('keeps 200 visible characters and never cuts an emoji', () => {
    const text = `${'好'.repeat(199)}👍🏻👍🏻`;
    // 201 visible characters lose one whole emoji; the 200 kept are 203 UTF-16 units, as the thumb
    // with its skin tone takes four.
    const cut = cutToVisible(text);
    expect(cut).toBe(`${'好'.repeat(199)}👍🏻`);
    expect(visibleLength(cut)).toBe(200);
  });

  it('cuts a pasted megabyte to 200 at once, and counts no further than one past the limit', () => {
    const pasted = '好👍🏻'.repeat(350_000);
    const started = performance.now();
    const cut = cutToVisible(pasted);
    // Counting runs before the clock is read again, so the time limit below covers both the cut
    // and the count.
    expect(visibleLength(pasted)).toBe(201);
    // Segmented whole, the megabyte would hold the page for minutes.
    expect(performance.now() - started).toBeLessThan(500);
    expect(cut).toBe('好👍🏻'.repeat(100));
    expect(visibleLength(cut)).toBe(200);
  });

  it('writes the id as read', () => {
    expect(evaluationResultText('average', '57')).toBe('average,57');
    // This id is beyond 2^53, so a trip through a number would change its last digits.
    expect(evaluationResultText('satisfied', '1860123456789012345')).toBe('satisfied,1860123456789012345');
  });
});
