/*
 * Checks that JSON text is read without losing integer digits and written back unchanged, and that
 * broken text is refused. The inputs cover both routes of `parseJson`, the platform's reader and
 * the lossless one, which must agree on everything but long integers.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, parseJsonObject, stringifyJson } from './lossless_json';

describe('lossless JSON', () => {
  it('keeps a 64-bit id exactly through a read and a write', () => {
    const text = '{"id":1860123456789012345,"n":12,"f":1.5}';
    const value = parseJson(text) as Record<string, unknown>;
    expect(value.id).toBe(1860123456789012345n);
    expect(value.n).toBe(12);
    expect(stringifyJson(value)).toBe(text);
  });

  // 9007199254740991 is 2^53 - 1, the largest safe integer, so it stays a number despite its 16
  // digits; two more no longer fits a double exactly and becomes a bigint.
  it.each([
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['0.1', 0.1],
    ['1e3', 1000],
  ])('reads %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  // Long digit runs inside strings are text: they neither turn into numbers nor hide one outside.
  it.each<[string, unknown]>([
    ['{"content":"{\\"id\\":1860123456789012345}"}', { content: '{"id":1860123456789012345}' }],
    ['{"s":"ok","id":1860123456789012345}', { s: 'ok', id: 1860123456789012345n }],
    [
      '["a\\"1234567890123456789\\\\", 1234567890123456789]',
      ['a"1234567890123456789\\', 1234567890123456789n],
    ],
    [
      '{"f":0.12345678901234567,"n":-0,"big":1e400}',
      { f: Number('0.12345678901234567'), n: -0, big: Infinity },
    ],
    ['{"t":"\\u0041\\n","list":[1,2.5,true,null]}', { t: 'A\n', list: [1, 2.5, true, null] }],
  ])('reads %s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // The last two have a long digit run outside any closed string, so they reach the lossless
  // reader; the first four go to `JSON.parse`.
  it.each([
    '',
    '{',
    'not json',
    '{"a":1}x',
    '{"a":"1234567890123456789',
    '{"id":18601234567890123456,}',
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow();
  });

  it('reads a stored object text', () => {
    expect(parseJsonObject('{"accountId":"880001","n":9007199254740993}')).toEqual({
      accountId: '880001',
      n: 9007199254740993n,
    });
  });

  // Anything that is not an object's text reads as none instead of throwing.
  it.each([null, undefined, '', '  ', '{"a":', '[1,2]', '"text"', 'null'])(
    'reads %j as none',
    (text) => {
      // Blank text returns before parsing, broken text is caught, and lists, strings and null
      // parse but fail the object check.
      expect(parseJsonObject(text)).toBeNull();
    },
  );
});
