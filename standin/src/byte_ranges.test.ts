// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseRange } from './byte_ranges';

describe('parseRange over a file of 1000 bytes', () => {
  it.each([
    ['bytes=0-', { start: 0, end: 999 }],
    ['bytes=0-1', { start: 0, end: 1 }],
    ['bytes=500-', { start: 500, end: 999 }],
    ['bytes=990-2000', { start: 990, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    // Served whole: no header, another unit, several ranges, a reversed one.
    [undefined, null],
    ['items=0-1', null],
    ['bytes=0-1,5-9', null],
    ['bytes=9-5', null],
    ['bytes=-', null],
    // Nothing of it lies in the file.
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
  ])('%s → %j', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});
