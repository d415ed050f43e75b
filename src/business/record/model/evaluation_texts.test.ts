/*
 * Checks the wording, face and date shown for an evaluation, including codes that are absent or
 * unknown.
 */
import { describe, expect, it } from 'vitest';
import { getCreateTime, levelImageName, levelText } from './evaluation_texts';

describe('evaluation texts', () => {
  it.each([
    ['satisfied', '满意', 'train/ic_pj_good_sel'],
    ['average', '还可以', 'train/ic_pj_mid_sel'],
    ['dissatisfied', '不满意', 'train/ic_pj_bad_sel'],
    ['', '满意', 'train/ic_pj_good_sel'],
    [null, '满意', 'train/ic_pj_good_sel'],
    ['constructor', '满意', 'train/ic_pj_good_sel'],
  ])('%j reads %s with %s', (code, text, image) => {
    // "constructor" guards the lookup by `Map`: a plain object would find its inherited member
    // instead of falling back to satisfied.
    expect(levelText(code)).toBe(text);
    expect(levelImageName(code)).toBe(image);
  });

  it.each([
    [Date.parse('2024-03-07T09:00:00+08:00'), '2024.3.7'],
    // Just after midnight in Shanghai is still the previous day in UTC.
    [Date.parse('2024-12-31T16:30:00Z'), '2025.1.1'],
    [0, '1970.1.1'],
  ])('%s is %s', (ms, text) => {
    // Month and day carry no leading zero, and 0 is a real moment, not a missing date.
    expect(getCreateTime(ms)).toBe(text);
  });
});
