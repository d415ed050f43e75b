// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonBoundFault, MAX_JSON_DEPTH, MAX_JSON_NUMBER, MAX_JSON_TEXT } from './json_bounds';

/**
 * Balanced empty arrays: nested(2) is "[[]]", where the depth counter peaks at 2, so nested(33) is
 * stopped at its 33rd opening bracket.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('jsonBoundFault', () => {
  // The bounds are inclusive, so rows come in pairs, at the limit and one over. In the escaped
  // quote row, the quote counts one unit and the 131,072 letters bring it to 131,073; a scan
  // ending at that quote would skip the letters and give null.
  it.each([
    ['a plain body', '{"a":[1,{"b":"x"}],"c":-12.5e+3}', null],
    ['nesting at the bound', nested(MAX_JSON_DEPTH), null],
    ['one level deeper', nested(MAX_JSON_DEPTH + 1), 'depth'],
    ['brackets inside a text', JSON.stringify({ a: '['.repeat(100) }), null],
    ['a text at the bound', JSON.stringify({ a: 'x'.repeat(MAX_JSON_TEXT) }), null],
    ['a text one unit over', JSON.stringify({ a: 'x'.repeat(MAX_JSON_TEXT + 1) }), 'text'],
    // Escapes count as what they stand for: six characters, one unit.
    ['escaped units at the bound', `{"a":"${'\\u00e9'.repeat(MAX_JSON_TEXT)}"}`, null],
    ['an escaped quote does not end the text', `{"a":"\\"${'x'.repeat(MAX_JSON_TEXT)}"}`, 'text'],
    ['a key as long', `{"${'k'.repeat(MAX_JSON_TEXT + 1)}":1}`, 'text'],
    ['a number at the bound', `{"a":${'1'.repeat(MAX_JSON_NUMBER)}}`, null],
    ['a number over it', `{"a":${'1'.repeat(MAX_JSON_NUMBER + 1)}}`, 'number'],
    ['digits in a text', JSON.stringify({ a: '1'.repeat(1000) }), null],
    ['no JSON at all', 'not json', null],
  ])('%s', (_case, text, fault) => {
    expect(jsonBoundFault(text)).toBe(fault);
  });
});
