import { leadingCharacters, MAX_UNITS_PER_CHARACTER } from '../../src/utils/format/visible_text';
import { refuse, type Envelope } from './envelope';

/*
 * The one length check of every text the stand-in limits (evaluations, injury notes, profile, plan
 * and questionnaire answers, nicknames, signatures). It refuses on the raw length
 * first: a text of `limit` characters is at most `limit` × 2 UTF-16 units (`limit` × 32 counted as
 * the reader sees it), so a longer one is refused before a single character is counted, and a
 * count stops one past the limit. A 100 KB evaluation costs what a 201-character one does.
 */

/** The longest free text an answer of a questionnaire (profile, plan, booking) or a note may hold. */
export const ANSWER_TEXT_LIMIT = 500;

/** The refusal of an answer or a note over `ANSWER_TEXT_LIMIT`. */
export const answerTooLong = (): Envelope =>
  refuse('TEXT_TOO_LONG', `填写的内容最多${ANSWER_TEXT_LIMIT}个字，请删减后重试`);

/** How an endpoint counts: code points ("💪" is one), or what the reader sees ("👍🏻" is one). */
export type TextCounting = 'codePoints' | 'visible';

function codePointsUpTo(text: string, stop: number): number {
  let n = 0;
  for (const _ of text) if ((n += 1) === stop) break;
  return n;
}

/** Whether `text` holds more than `limit` characters. */
export function textTooLong(text: string, limit: number, counting: TextCounting = 'codePoints'): boolean {
  // Every character is at least one unit.
  if (text.length <= limit) return false;
  const bound = limit * (counting === 'visible' ? MAX_UNITS_PER_CHARACTER : 2);
  if (text.length > bound) return true;
  const counted =
    counting === 'visible'
      ? leadingCharacters(text, limit + 1).length
      : codePointsUpTo(text, limit + 1);
  return counted > limit;
}
