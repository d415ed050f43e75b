/*
 * Pins the pure number and text rules of the workout videos with tables of inputs and results. The
 * rows sit on the edges: unknown length, values out of range, an empty list.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatDuration,
  bookingText,
  chipWidth,
  keptSelection,
  progressOf,
  seekTargetMs,
  timeText,
  valueText,
} from './workout_video_rules';

describe('workout video rules', () => {
  // 3,723,000 ms is 62 min 3 s; the hour is dropped by the remainder of 60, which leaves 02:03.
  // Negative and NaN input count as zero.
  it.each([
    [3_723_000, '02:03'],
    [59_999, '00:59'],
    [3_909_000, '05:09'],
    [0, '00:00'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('_formatDuration(%d) is %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });

  it.each([
    ['halfway', 6_000, 12_000, 0.5],
    ['no length yet', 3_000, 0, 0],
    ['past the end', 13_000, 12_000, 1],
  ])('progress %s', (_name, position, duration, progress) => {
    expect(progressOf(position, duration)).toBe(progress);
  });

  it.each([
    [0.5, 12_000, 6_000],
    [1 / 3, 10_000, 3_333],
    [0.7, 0, 0],
    [1.2, 12_000, 12_000],
  ])('a drag to %d of %d seeks %d', (fraction, duration, target) => {
    expect(seekTargetMs(fraction, duration)).toBe(target);
  });

  it('the time follows the dragged value while dragging', () => {
    expect(timeText(1_000, 12_000, null)).toBe('00:01 / 00:12');
    expect(timeText(1_000, 12_000, 0.5)).toBe('00:06 / 00:12');
  });

  // Positions count from 0, so 3 in a list of 3 is one past the end and falls back to the first.
  it.each([
    [2, 4, 2],
    [3, 3, 0],
    [1, 0, 0],
  ])('selection %d in a list of %d is %d', (selected, count, kept) => {
    expect(keptSelection(selected, count)).toBe(kept);
  });

  it('chips, texts', () => {
    // (390 - 36) / 3 = 118.
    expect(chipWidth(390)).toBe(118);
    expect(bookingText(99)).toBe('¥99 立即约课');
    expect(bookingText(0)).toBe('¥0 立即约课');
    expect(bookingText(39.9)).toBe('¥39.9 立即约课');
    expect(valueText('')).toBe('—');
  });
});
