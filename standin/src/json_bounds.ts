/*
 * What a JSON body may hold before it is parsed: nesting 32 deep (the app's deepest body, a
 * questionnaire, is 3), texts of 128 K UTF-16 units (the longest text an endpoint takes, 200
 * visible characters, is at most 6,400; each endpoint refuses its own texts past their limit,
 * text_limit.ts) and numbers of 40 characters (an id has 19 digits). One pass over the text finds
 * a body beyond them, so the parser, whose cost grows with a body's depth and with its texts' and
 * numbers' length, never sees one: 100,000 brackets would overflow its stack, and 900 KB of
 * digits take a second as a BigInt and another written back.
 */

export const MAX_JSON_DEPTH = 32;
export const MAX_JSON_TEXT = 128 * 1024;
export const MAX_JSON_NUMBER = 40;

export type JsonBoundFault = 'depth' | 'text' | 'number';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/** Whether the character code can be part of a JSON number ("-12.5e+3"). */
const inNumber = (c: number) =>
  (c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2b || c === 0x2e || c === 0x65 || c === 0x45;

/** The first bound `text` breaks, read as JSON (a text that is no JSON breaks none: the parser says so). */
export function jsonBoundFault(text: string): JsonBoundFault | null {
  let depth = 0;
  for (let at = 0; at < text.length; at += 1) {
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      // The decoded length: an escape ("\n", "\u00e9") is one unit.
      let units = 0;
      for (at += 1; at < text.length && text.charCodeAt(at) !== QUOTE; at += 1) {
        if (text.charCodeAt(at) === BACKSLASH) at += text.charCodeAt(at + 1) === 0x75 ? 5 : 1;
        if ((units += 1) > MAX_JSON_TEXT) return 'text';
      }
    } else if (c === 0x5b || c === 0x7b) {
      if ((depth += 1) > MAX_JSON_DEPTH) return 'depth';
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    } else if (inNumber(c)) {
      const start = at;
      while (at + 1 < text.length && inNumber(text.charCodeAt(at + 1))) at += 1;
      if (at + 1 - start > MAX_JSON_NUMBER) return 'number';
    }
  }
  return null;
}
