/*
 * Checks the theme page's text helpers and its avatar choice, which must depend on the theme code
 * alone. The hash is pinned to known values because it seeds the shuffle: another hash would
 * change the avatars a theme shows.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatLastTrainingTime,
  _pickRandomAvatars,
  _trainingArrangementText,
  stringHash,
} from './theme_detail_texts';

describe('cover avatars', () => {
  it('gives one theme the same four in the same order, another theme others', () => {
    const first = _pickRandomAvatars('THEME_FAT_BURN');
    expect(_pickRandomAvatars('THEME_FAT_BURN')).toEqual(first);
    expect(first).toHaveLength(4);
    expect(new Set(first).size).toBe(4);
    for (const name of first) expect(name).toMatch(/^coach\/avter\/avter([1-9]|[12]\d|30)$/);
    // Holds for these two codes; two codes in general could draw the same four.
    expect(_pickRandomAvatars('THEME_CORE')).not.toEqual(first);
  });

  it('hashes by our own rule, so builds agree', () => {
    // FNV-1a 32-bit reference values.
    expect(stringHash('')).toBe(0x811c9dc5);
    expect(stringHash('a')).toBe(0xe40c292c);
  });
});

describe('arrangement text', () => {
  // A blank part counts as absent, so no stray separator is left beside it.
  it.each([
    ['减脂', '循序渐进', '减脂·循序渐进'],
    [' 减脂 ', ' 循序渐进 ', '减脂·循序渐进'],
    ['  ', '循序渐进', '循序渐进'],
    ['减脂', null, '减脂'],
    ['', ' ', '--'],
    [null, null, '--'],
  ])('label %j and summary %j read %s', (label, summary, text) => {
    expect(_trainingArrangementText(label, summary)).toBe(text);
  });
});

describe('last-training line', () => {
  it.each([
    [String(new Date('2024-03-05T08:00:00+08:00').getTime()), '上次练过 2024.3.5'],
    // Early on 1 January in Shanghai, while UTC is still on 31 December; blanks trimmed.
    [` ${new Date('2025-01-01T07:30:00+08:00').getTime()} `, '上次练过 2025.1.1'],
    [null, ''],
    ['', ''],
    ['昨天', ''],
    ['1709.5', ''],
  ])('%j reads %j', (value, text) => {
    // Only whole-number text is read as a time; "1709.5" gives an empty line, not a truncated
    // date.
    expect(_formatLastTrainingTime(value)).toBe(text);
  });
});
