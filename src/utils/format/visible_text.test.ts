/*
 * Compares the windowed splitting of a text into visible characters with segmenting the whole text
 * at once, then checks the count limit, the forced cuts of overlong clusters and the cost on a
 * very long text.
 */
import { describe, expect, it } from 'vitest';
import { leadingCharacters, MAX_UNITS_PER_CHARACTER } from './visible_text';

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
/**
 * The reference result, fit for these short texts only, because its cost grows far faster than the
 * text.
 */
const wholeText = (text: string) => Array.from(segmenter.segment(text), (s) => s.segment);

describe('leadingCharacters', () => {
  // Each text puts clusters across the 256-unit edge of the segmenter's windows.
  it.each([
    ['plain text', '好'.repeat(600)],
    ['an emoji with a skin tone on the edge', `${'a'.repeat(255)}👍🏻${'b'.repeat(10)}`],
    ['a family emoji on the edge', `${'a'.repeat(250)}👨‍👩‍👧‍👦${'b'.repeat(10)}`],
    ['a surrogate pair split by the edge', `${'a'.repeat(255)}💪${'b'.repeat(3)}`],
    ['a run of flags of odd length', 'a🇨🇳🇯🇵🇺🇸'.repeat(60)],
    ['a letter with a combining accent on the edge', `${'a'.repeat(255)}e\u0301x`],
    ['a subdivision flag', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'.repeat(40)],
  ])('finds the boundaries of the whole text in %s', (_case, text) => {
    // `Infinity` is never reached by the count, so every window is read. With 255 letters before
    // an emoji, the first window ends on half a surrogate pair, which is carried over and joined
    // to its other half in the next.
    expect(leadingCharacters(text, Infinity)).toEqual(wholeText(text));
  });

  it.each([
    ['fewer characters than asked', '👍🏻好', 5, ['👍🏻', '好']],
    ['exactly as many', '👍🏻好', 2, ['👍🏻', '好']],
    ['more: an emoji stays whole', '好👨‍👩‍👧x', 2, ['好', '👨‍👩‍👧']],
    ['none asked', 'abc', 0, []],
    ['an empty text', '', 3, []],
  ])('takes %s', (_case, text, count, expected) => {
    expect(leadingCharacters(text, count)).toEqual(expected);
  });

  it('counts a cluster longer than any real character once per 32 units, never splitting a pair', () => {
    const zalgo = `a${'\u0301'.repeat(99)}`;
    expect(leadingCharacters(zalgo, Infinity).map((c) => c.length)).toEqual([32, 32, 32, 4]);
    // A letter under 40 tag characters of two units each: the first cut falls before unit 32.
    const tagged = `a${'\u{E0061}'.repeat(40)}`;
    const pieces = leadingCharacters(tagged, Infinity);
    // The 81 units are one letter and 40 pairs. Unit 31 begins a pair, so the first cut falls at
    // 31; the rest starts on a pair, so a full 32 fits, and 18 remain.
    expect(pieces.map((p) => p.length)).toEqual([31, 32, 18]);
    expect(pieces.join('')).toBe(tagged);
    expect(pieces.every((p) => p.isWellFormed() && p.length <= MAX_UNITS_PER_CHARACTER)).toBe(true);
  });

  it('takes the first 200 characters of a pasted megabyte at once', () => {
    // A little over a million units, yet the 201 characters asked for all lie in the first window
    // of 256, so no later window is segmented.
    const text = `${'好'.repeat(300)}👍🏻`.repeat(3500);
    const started = performance.now();
    expect(leadingCharacters(text, 201)).toHaveLength(201);
    // Segmented whole, it would take minutes.
    expect(performance.now() - started).toBeLessThan(500);
  });
});
