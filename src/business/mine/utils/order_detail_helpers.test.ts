/*
 * Pins the refund decision for a booked session and the texts and ids of its detail rows. The
 * refund rows hand in a fixed `NOW`, so they hold whatever the clock of the machine says.
 */
import { describe, expect, it } from 'vitest';
import type { OrderDetailItem } from '@/business/booking/exports';
import { refundWindow, reservationIdOf, timeText, type RefundWindow } from './order_detail_helpers';

const NOW = new Date('2025-03-05T10:00:00+08:00').getTime();
const M = 60_000;

describe('refundWindow', () => {
  // The second column is added to `NOW` to give the start. 359 minutes truncate to 5 hours, under
  // 6, so blocked; 361 truncate to 6, which is not under 6, so confirmed. Minus 5 minutes
  // truncates to -0, which still counts as no hour left.
  it.each<[string, number, number | null, RefundWindow]>([
    ['59 min ahead', 59 * M, null, { kind: 'none' }],
    ['5 h 59 min ahead, no limit', (5 * 60 + 59) * M, null, { kind: 'blocked', limit: 6 }],
    ['6 h 1 min ahead, no limit', (6 * 60 + 1) * M, null, { kind: 'confirm' }],
    ['exactly 6 h', 6 * 60 * M, null, { kind: 'confirm' }],
    ['limit 0, 1 h 30 min ahead', 90 * M, 0, { kind: 'confirm' }],
    ['limit 24, 23 h ahead', 23 * 60 * M, 24, { kind: 'blocked', limit: 24 }],
    // Begun or past: nothing at all.
    ['begun 5 min ago', -5 * M, null, { kind: 'none' }],
  ])('%s', (_, ahead, limit, expected) => {
    expect(refundWindow({ startTime: NOW + ahead, minimumRefundHours: limit, now: NOW })).toEqual(
      expected,
    );
  });

  it('takes an absent start as the epoch: nothing to refund', () => {
    expect(refundWindow({ startTime: null, minimumRefundHours: 6, now: NOW })).toEqual({
      kind: 'none',
    });
  });
});

describe('detail row texts', () => {
  it.each([
    [new Date('2025-03-05T09:05:00+08:00').getTime(), '2025-03-05 09:05:00'],
    [0, '--'],
    [null, '--'],
  ])('time %s reads %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  // The first id is beyond 2^53, so only a bigint can show that no digit was lost.
  it.each([
    ['1940000000000000101', 1940000000000000101n],
    ['0', null],
    ['abc', null],
    [null, null],
  ])('reservation id %s', (id, expected) => {
    expect(reservationIdOf({ userTrainingReservationId: id } as OrderDetailItem)).toBe(expected);
  });
});
