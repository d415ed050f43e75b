/*
 * Exercises `copyText` against a stubbed `navigator`, and `formatDateTimeRange` against fixed
 * instants.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDateTimeRange } from '@/utils/format/date_time_range';
import { copyText } from './clipboard';

// Restores the real globals so one test's `navigator` does not leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('copyText', () => {
  // The writes are functions, so the rejected promise exists only once `copyText` calls and awaits
  // it.
  it.each([
    ['a write that succeeds', () => Promise.resolve(), true],
    [
      'a write the browser refuses',
      () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      false,
    ],
  ])('answers %s with %s', async (_name, writeText, written) => {
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn(writeText) } });
    expect(await copyText('上海市静安区南京西路1788号B1层')).toBe(written);
  });

  it('answers false without a clipboard', async () => {
    vi.stubGlobal('navigator', {});
    expect(await copyText('x')).toBe(false);
  });
});

describe('formatDateTimeRange', () => {
  // The expected texts are at UTC+8: epoch 0 is Thursday 1970-01-01 00:00 UTC, hence 08:00.
  it.each([
    [
      new Date('2025-03-06T16:00:00+08:00').getTime(),
      new Date('2025-03-06T17:00:00+08:00').getTime(),
      '周四(03.06) 16:00-17:00',
    ],
    [0, 0, '周四(01.01) 08:00-08:00'],
  ])('%d–%d reads %s in local time', (start, end, text) => {
    expect(formatDateTimeRange(start, end)).toBe(text);
  });
});
