/*
 * Pins the number rules of chat messages and of the windowed list through tables of input and
 * expected result. The functions are called directly with plain values; no browser, recorder or
 * drawn list is involved. Most rows sit on either side of a limit, so moving a comparison or a
 * rounding step by one shows up as a single named case.
 */
import { describe, expect, it } from 'vitest';
import {
  fileKindOf,
  fileSizeText,
  recordingPhase,
  textLongerThan,
  voiceBubbleWidth,
  voiceContainer,
  voiceSeconds,
} from './message_rules';
import { grownRange, visibleRange } from './windowed_list';

// 1,572,864 is divided twice to 1.5 MB and keeps its decimal, being below 10. Division stops at
// the last unit, so 3 × 1024⁴ bytes stay 3072 GB.
describe('fileSizeText', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [20_480, '20 KB'],
    [1_572_864, '1.5 MB'],
    [15 * 1024 * 1024, '15 MB'],
    [3 * 1024 ** 4, '3072 GB'],
    // none given, or nonsense
    [null, ''],
    [-1, ''],
    [Number.NaN, ''],
  ])('%s → "%s"', (bytes, text) => expect(fileSizeText(bytes)).toBe(text));
});

// Only what follows the last dot counts, in lower case: ".pdf.exe" is looked up as "exe", which
// the table lacks, and "trailing." has nothing after its dot.
describe('fileKindOf', () => {
  it.each([
    ['训练计划.PDF', 'pdf'],
    ['a.docx', 'word'],
    ['data.csv', 'excel'],
    ['clip.mov', 'video'],
    ['notes.txt', 'text'],
    ['archive.tar.7z', 'archive'],
    ['README', 'other'],
    ['trailing.', 'other'],
    ['.pdf.exe', 'other'],
  ])('%s → %s', (name, kind) => expect(fileKindOf(name)).toBe(kind));
});

// Width is 80 + (s − 1) × 120 / 59 with s held to 1 to 60. For 30 s that is 80 + 58.98, rounded to
// 139; 0.2 s counts as 1 and 600 s as 60.
describe('voice messages', () => {
  it.each([
    [0.2, 80],
    [1, 80],
    [30, 139],
    [60, 200],
    [600, 200],
  ])('a bubble of %s s is %i px wide', (seconds, width) =>
    expect(voiceBubbleWidth(seconds)).toBe(width),
  );

  // The seconds left are rounded up: at 49,999 ms 10.001 s remain, which makes 11 and no countdown
  // yet, while at 59,001 ms 0.999 s still reads 1.
  it.each([
    [0, null, false],
    [49_999, null, false],
    [50_000, 10, false],
    [59_001, 1, false],
    [60_000, 0, true],
  ])('%i ms into a recording: countdown %s, done %s', (elapsed, countdown, done) =>
    expect(recordingPhase(elapsed)).toEqual({ countdown, done }),
  );

  it.each([
    [999, null],
    [1_000, 1],
    [2_499, 2],
    [2_500, 3],
    [60_400, 60],
    [Number.NaN, null],
  ])('%i ms of recording is sent as %s s', (elapsed, seconds) =>
    expect(voiceSeconds(elapsed)).toBe(seconds),
  );

  // The result follows the function's own order of preference, not the order of the supported
  // list; with no match it is null.
  it.each([
    [
      'Safari (AAC in MP4)',
      ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'],
      'audio/mp4;codecs=mp4a.40.2',
    ],
    ['Chromium (Opus in MP4, WebM)', ['audio/mp4', 'audio/webm;codecs=opus'], 'audio/mp4'],
    ['an older Chromium (WebM only)', ['audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    ['Firefox without MP4', ['audio/ogg;codecs=opus'], 'audio/ogg;codecs=opus'],
    ['a recorder that names none', [], null],
  ])('records in %s', (_browser, supported: string[], picked) =>
    expect(voiceContainer((type) => supported.includes(type))).toBe(picked),
  );
});

describe('textLongerThan', () => {
  it.each([
    ['5 characters', '好'.repeat(5), 5, false],
    ['6 characters', '好'.repeat(6), 5, true],
    ['5 emoji with skin tones (20 units)', '👍🏻'.repeat(5), 5, false],
    ['a family of four (11 units) counts once', '👨‍👩‍👧‍👦'.repeat(5), 5, false],
    ['a megabyte, refused before it is counted', 'x'.repeat(1_000_000), 5_000, true],
    ['more units than 5 characters can take', 'x'.repeat(161), 5, true],
  ])('%s, at most %#', (_case, text, max, longer) =>
    expect(textLongerThan(text, max)).toBe(longer),
  );
});

// Three hundred rows of 100 px: at 15,000 the window with its margins runs from 14,400 to 16,200,
// hence rows 144 up to but not including 162. At both ends the range is cut to the list.
describe('visibleRange', () => {
  const heights = Array.from({ length: 300 }, () => 100);
  it.each([
    ['the top', 0, { start: 0, end: 12 }],
    ['the middle (the worked example)', 15_000, { start: 144, end: 162 }],
    ['the end', 29_400, { start: 288, end: 300 }],
  ])('at %s', (_where, scrollTop, range) =>
    expect(visibleRange({ heights, scrollTop, viewport: 600, margin: 600 })).toEqual(range),
  );

  it('draws nothing of an empty list and skips rows of no height', () => {
    expect(visibleRange({ heights: [], scrollTop: 0, viewport: 600, margin: 0 })).toEqual({
      start: 0,
      end: 0,
    });
    // Rows 0 and 1 take no space, row 2 covers 0 to 50 and row 3 covers 50 to 100, so a view from
    // 60 to 70 touches row 3 alone.
    expect(
      visibleRange({ heights: [0, 0, 50, 50], scrollTop: 60, viewport: 10, margin: 0 }),
    ).toEqual({ start: 3, end: 4 });
  });
});

describe('grownRange', () => {
  // The screen shows rows 105 to 112 unless the row says otherwise; a step of 4.
  const screen = { start: 105, end: 112 };
  // Columns are target, previous, needed and drawn; the call below passes needed before previous.
  // Growing down, 120 may become 124 in one step, but where 106 + 4 = 110 falls short of the
  // screen's end, 112 is drawn at once.
  it.each([
    [
      'the first drawing: all at once',
      { start: 100, end: 140 },
      null,
      screen,
      { start: 100, end: 140 },
    ],
    [
      'growing down (the worked example)',
      { start: 100, end: 140 },
      { start: 100, end: 120 },
      screen,
      { start: 100, end: 124 },
    ],
    [
      'growing up',
      { start: 80, end: 120 },
      { start: 100, end: 120 },
      screen,
      { start: 96, end: 120 },
    ],
    [
      'rows leaving go at once',
      { start: 110, end: 115 },
      { start: 100, end: 120 },
      screen,
      { start: 110, end: 115 },
    ],
    [
      'the screen beyond the step comes at once',
      { start: 100, end: 140 },
      { start: 100, end: 106 },
      screen,
      { start: 100, end: 112 },
    ],
    [
      'a jump far away: the screen at once, the margin after',
      { start: 200, end: 240 },
      { start: 0, end: 20 },
      { start: 205, end: 212 },
      { start: 200, end: 212 },
    ],
  ])('%s', (_case, target, previous, needed, drawn) =>
    expect(grownRange(target, needed, previous, 4)).toEqual(drawn),
  );
});
