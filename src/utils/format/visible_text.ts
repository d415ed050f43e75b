/*
 * Counting a text as its reader sees it: grapheme clusters, so "👍🏻" and "👨‍👩‍👧" are one
 * character each. The segmenter of V8 (the browser's and Node's) spends time in proportion to the
 * whole text on every character it hands out, so segmenting a pasted megabyte at once is
 * quadratic: 20,000 characters take about a second, 100,000 run Node out of memory. Here the
 * segmenter sees the text in windows of 256 units, and a count stops once it has what it needs:
 * the first 200 characters cost the same in a text of 300 units as in one of a million.
 */

/**
 * The most UTF-16 units one character takes: the longest emoji sequences are 15 (a kiss with two
 * skin tones) and a subdivision flag 14. A cluster longer than this (a letter under hundreds of
 * combining marks) counts as one character per 32 units, so no text of `n` characters is longer
 * than `n` × 32 units.
 */
export const MAX_UNITS_PER_CHARACTER = 32;

const WINDOW = 256;

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

/**
 * The characters of `text`, in order. Each window starts on a character's start (the unfinished
 * last cluster of a window begins the next), and a boundary needs only the character after it,
 * so the windows find the boundaries the whole text has.
 */
function* charactersOf(text: string): Generator<string> {
  if (!segmenter) {
    yield* text;
    return;
  }
  let carry = '';
  let at = 0;
  while (at < text.length) {
    const window = carry + text.slice(at, at + WINDOW);
    at += WINDOW;
    let last = '';
    for (const { segment } of segmenter.segment(window)) {
      if (last !== '') yield last;
      last = segment;
    }
    carry = last;
    while (carry.length > MAX_UNITS_PER_CHARACTER) {
      // Never between the two halves of a surrogate pair.
      const high = carry.charCodeAt(MAX_UNITS_PER_CHARACTER - 1);
      const cut = high >= 0xd800 && high <= 0xdbff ? MAX_UNITS_PER_CHARACTER - 1 : MAX_UNITS_PER_CHARACTER;
      yield carry.slice(0, cut);
      carry = carry.slice(cut);
    }
  }
  if (carry !== '') yield carry;
}

/** The first `count` characters of `text` (all of them when it has fewer). */
export function leadingCharacters(text: string, count: number): string[] {
  const out: string[] = [];
  if (count <= 0) return out;
  for (const character of charactersOf(text)) {
    out.push(character);
    if (out.length === count) break;
  }
  return out;
}
