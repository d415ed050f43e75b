/*
 * Checks the unit count and the error message side by side for each nickname, since the message
 * depends on the count only after the empty and character checks have passed.
 */
import { describe, expect, it } from 'vitest';
import { nicknameError, nicknameUnits } from './nickname_rule';

describe('nickname rule', () => {
  // "a b c" has 5 units, within the range, and still fails on its blanks. Three blanks are not
  // trimmed to an empty name, so they get the character message too.
  it.each([
    ['', 0, '请输入昵称'],
    ['ab', 2, '支持4-16个字符（8个汉字或16个英文字母）'],
    ['小舟', 4, null],
    ['小舟同学', 8, null],
    ['abcdefghijklmnop', 16, null],
    ['abcdefghijklmnopq', 17, '支持4-16个字符（8个汉字或16个英文字母）'],
    ['一二三四五六七八九', 18, '支持4-16个字符（8个汉字或16个英文字母）'],
    ['lin_zhou01', 10, null],
    ['ab_12', 5, null],
    ['小', 2, '支持4-16个字符（8个汉字或16个英文字母）'],
    ['abc', 3, '支持4-16个字符（8个汉字或16个英文字母）'],
    ['一二三四五六七八', 16, null],
    // Characters outside the pattern, whatever the length.
    ['a b c', 5, '仅支持中文、字母、数字和下划线'],
    ['ab cd', 5, '仅支持中文、字母、数字和下划线'],
    ['Ab-1', 4, '仅支持中文、字母、数字和下划线'],
    ['   ', 3, '仅支持中文、字母、数字和下划线'],
    // An extension-B character is one code point, outside the allowed block.
    ['小舟\u{20000}a', 6, '仅支持中文、字母、数字和下划线'],
    ['lin-zhou', 8, '仅支持中文、字母、数字和下划线'],
    ['小舟😀', 5, '仅支持中文、字母、数字和下划线'],
  ])('%j: %i units, %s', (text, units, error) => {
    expect(nicknameUnits(text)).toBe(units);
    expect(nicknameError(text)).toBe(error);
  });
});
