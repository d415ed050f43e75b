/*
 * Checks that credential members are masked and queries cut at every depth, while other values
 * come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { redactForLog } from './redact';

describe('redactForLog', () => {
  // A masked member keeps its key, and a cut query keeps its question mark, so `a?b=c` becomes
  // `a?…`.
  it.each<[string, unknown, unknown]>([
    ['a URL loses its query', 'open /common_web?url=/h5/a&token=s3cr3t', 'open /common_web?…'],
    ['text without a query stays', 'setTitleBar done', 'setTitleBar done'],
    [
      'credential members are masked at any depth',
      { a: { sessionToken: 't', n: 1 } },
      { a: { sessionToken: '******', n: 1 } },
    ],
    [
      'URLs inside objects lose their query',
      { url: 'https://h5.x/p?token=t' },
      { url: 'https://h5.x/p?…' },
    ],
    ['lists are walked', [{ code: '1234' }, 'a?b=c'], [{ code: '******' }, 'a?…']],
    ['numbers and null stay', { n: 3, v: null }, { n: 3, v: null }],
  ])('%s', (_name, input, expected) => {
    expect(redactForLog(input)).toEqual(expected);
  });
});
