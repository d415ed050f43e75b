/*
 * Checks that a signature is cut at 30 characters and counted by code point, so an emoji counts as
 * one.
 */
import { describe, expect, it } from 'vitest';
import { limitSignature, signatureCounter } from './signature_rule';

describe('signature rule', () => {
  // Exactly at the limit, 29 + 1 characters, so the next letter is the first to be refused.
  const thirty = '一'.repeat(29) + 'a';
  it.each([
    ['', '', '0 / 30'],
    [thirty, thirty, '30 / 30'],
    // The 31st character is refused, also when it is a surrogate pair.
    [`${thirty}b`, thirty, '30 / 30'],
    [`${'a'.repeat(29)}😀😀`, `${'a'.repeat(29)}😀`, '30 / 30'],
    ['  早起跑步  ', '  早起跑步  ', '8 / 30'],
  ])('%j is taken as %j and counted %s', (typed, taken, counter) => {
    expect(limitSignature(typed)).toBe(taken);
    expect(signatureCounter(limitSignature(typed))).toBe(counter);
  });

  it('takes the first 30 characters of a pasted megabyte of surrogate pairs', () => {
    // Each 😀 is two UTF-16 units, so the 60 units limitSignature slices off hold exactly 30 of
    // them and no pair is split.
    expect(limitSignature('😀'.repeat(512 * 1024))).toBe('😀'.repeat(30));
  });
});
