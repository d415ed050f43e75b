import { describe, expect, it } from 'vitest';
import { resendSecondsLeft } from './resend_countdown';

const sentAt = new Date('2024-05-20T10:00:00.000+08:00').getTime();
const at = (time: string) => new Date(`2024-05-20T${time}+08:00`).getTime();

describe('resendSecondsLeft', () => {
  it.each<[string, number]>([
    ['10:00:00.000', 30],
    ['10:00:00.999', 30],
    ['10:00:01.000', 29],
    ['10:00:15.500', 15],
    ['10:00:29.000', 1],
    ['10:00:29.999', 1],
    ['10:00:30.000', 0],
    ['10:05:00.000', 0],
    // A clock set back before the send counts as the moment of sending.
    ['09:59:50.000', 30],
  ])('at %s shows %i', (time, expected) => {
    expect(resendSecondsLeft({ sentAt, now: at(time) })).toBe(expected);
  });
});
