/*
 * The one nickname rule of the app (the booking-complete page and the nickname page of Mine):
 * 4 to 16 units, a CJK character (U+4E00..U+9FA5) counting 2 and anything else 1, made only of
 * CJK characters, Latin letters, digits and "_". "小舟" is 4 units and valid; "ab" is 2 and too
 * short; nine CJK characters are 18 and too long.
 */

export const NICKNAME_PATTERN = /^[\u4e00-\u9fa5_a-zA-Z0-9]+$/;
export const NICKNAME_EMPTY = '请输入昵称';
export const NICKNAME_CHARACTERS = '仅支持中文、字母、数字和下划线';
export const NICKNAME_LENGTH = '支持4-16个字符（8个汉字或16个英文字母）';
export const NICKNAME_MAX_UNITS = 16;

/** A surrogate pair is one character. */
export function nicknameUnits(text: string): number {
  let units = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    units += cp >= 0x4e00 && cp <= 0x9fa5 ? 2 : 1;
  }
  return units;
}

/** The first failed check's message, or none for a valid nickname. */
export function nicknameError(text: string): string | null {
  if (text === '') return NICKNAME_EMPTY;
  if (!NICKNAME_PATTERN.test(text)) return NICKNAME_CHARACTERS;
  const units = nicknameUnits(text);
  if (units < 4 || units > NICKNAME_MAX_UNITS) return NICKNAME_LENGTH;
  return null;
}
