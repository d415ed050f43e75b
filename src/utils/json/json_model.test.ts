/*
 * Runs one sample schema through the reading helpers and checks what is tolerated, what is
 * refused, how a refusal is worded and what is written back. Decoded values go straight to
 * `readModel`, while the 64-bit case starts from text so that number parsing is covered too. The
 * cases share no state beyond the schema, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import {
  j,
  jr,
  readList,
  readModel,
  readModelText,
  readObject,
  toJsonText,
  wireEnum,
} from './json_model';

/**
 * `id` is the one field taken from `jr`, so every accepted input must carry it; the others read as
 * null when absent, which lets a row give just the field it is about.
 */
const Coach = z.object({
  id: jr.id(),
  name: j.text(),
  lessons: j.int(),
  score: j.double(),
  tags: j.list(z.string()),
  online: j.bool(),
  level: wireEnum(['L1', 'L2'] as const),
});

describe('model reading rules', () => {
  it.each<[string, unknown, Partial<z.output<typeof Coach>>]>([
    [
      'absent keys read like null',
      { id: 1 },
      { name: null, lessons: null, tags: null, online: null },
    ],
    ['integer part of a float', { id: 1, lessons: 12.7 }, { lessons: 12 }],
    ['12.0 reads 12', { id: 1, lessons: 12.0 }, { lessons: 12 }],
    ['null list reads null', { id: 1, tags: null }, { tags: null }],
    ['empty list stays empty', { id: 1, tags: [] }, { tags: [] }],
    ['a double takes an integer', { id: 1, score: 4 }, { score: 4 }],
    ['an unknown level is none', { id: 1, level: 'L9' }, { level: null }],
    ['a known level', { id: 1, level: 'L2' }, { level: 'L2' }],
    ['a float id keeps its integer part', { id: 7.9 }, { id: 7n }],
  ])('%s', (_name, input, expected) => {
    // `toMatchObject` compares the listed keys alone, so fields a row leaves out are not checked.
    expect(readModel(Coach, input)).toMatchObject(expected);
  });

  // Each of these fails the whole object.
  it.each<[string, unknown]>([
    ['text where a number belongs', { id: 1, lessons: '12' }],
    ['number where text belongs', { id: 1, name: 5 }],
    ['missing required id', { name: 'a' }],
    ['null required id', { id: null }],
    ['a list element of the wrong kind', { id: 1, tags: ['a', 3] }],
    ['a boolean given as a number', { id: 1, online: 1 }],
    ['an object where a list belongs', { id: 1, tags: {} }],
  ])('fails on %s', (_name, input) => {
    // Any error passes here; the next table pins the wording for some of the same inputs.
    expect(() => readModel(Coach, input)).toThrow();
  });

  // Each pattern expects the reason on one line and the path on the next, as `.` does not cross a
  // line break. List positions count from zero: the 3 in `['a', 3]` is reported at `tags[1]`.
  it.each<[string, unknown, RegExp]>([
    [
      'number where text belongs',
      { id: 1, name: 5 },
      /expected string, received number\n.*at name/,
    ],
    ['missing required id', { name: 'a' }, /required\n.*at id/],
    ['text where an id belongs', { id: 'x' }, /invalid union, received string\n.*at id/],
    [
      'a list element of the wrong kind',
      { id: 1, tags: ['a', 3] },
      /received number\n.*at tags\[1\]/,
    ],
  ])('names what failed and where: %s', (_name, input, message) => {
    expect(() => readModel(Coach, input)).toThrow(message);
  });

  it('keeps a 64-bit id and writes every key, null included', () => {
    const coach = readModelText(Coach, '{"id":1860123456789012345,"name":"李"}');
    expect(coach.id).toBe(1860123456789012345n);
    // The exact text also pins the declared key order and the nulls filled in for the five absent
    // keys.
    expect(toJsonText(coach)).toBe(
      '{"id":1860123456789012345,"name":"李","lessons":null,"score":null,"tags":null,"online":null,"level":null}',
    );
  });

  it('reads lists and objects only from their own JSON kind', () => {
    expect(readList(Coach, [{ id: 1 }, { id: 2 }])).toHaveLength(2);
    expect(() => readList(Coach, { id: 1 })).toThrow();
    // A single bad element fails the whole list; it is not dropped.
    expect(() => readList(Coach, [{ id: 1 }, { id: 'x' }])).toThrow();
    expect(() => readObject(Coach, [{ id: 1 }])).toThrow();
    expect(() => readObject(Coach, null)).toThrow();
  });
});
