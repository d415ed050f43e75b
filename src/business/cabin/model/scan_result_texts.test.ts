/*
 * Checks which of the three refusals a scan answer leads to and the sentence the user then reads.
 * Each row feeds one answer to both `scanRefusal` and `scanRefusalText`, so reason and wording are
 * held together. The rows follow the order of the decision: no booking, another cabin, then too
 * early.
 */
import { describe, expect, it } from 'vitest';
import { MISMATCH_WARNING, scanRefusal, scanRefusalText } from './scan_result_texts';

const scanned = { name: '岚犀舱·静安寺店', fitnessPodQrCode: '1024' };
/**
 * Builds a booking whose cabin sits under either of the two keys the answer may use. The decision
 * compares the door codes as strings, so the name given here does not affect it.
 */
const bookedAt = (code: string | null, at: 'fitnessPod' | 'fitnessPodInfo' = 'fitnessPod') => ({
  canUnlock: false,
  [at]: { name: code === '1024' ? '岚犀舱·静安寺店' : '岚犀舱·徐家汇店', fitnessPodQrCode: code },
});

describe('why the scanned door stayed shut', () => {
  it.each([
    [
      'no booking',
      { fitnessPod: scanned, latestTrainingPlan: null },
      'noBooking',
      '您在岚犀舱·静安寺店暂无预约，无法开锁',
    ],
    [
      'a booking at another cabin',
      { fitnessPod: scanned, latestTrainingPlan: bookedAt('2048') },
      'otherCabin',
      MISMATCH_WARNING,
    ],
    [
      'a later booking at this very cabin',
      { fitnessPod: scanned, latestTrainingPlan: bookedAt('1024') },
      'notYet',
      '您在岚犀舱·静安寺店的课程还未到开锁时间，课程开始前 5 分钟至结束可开锁',
    ],
    [
      'this cabin named in fitnessPodInfo',
      { fitnessPod: scanned, latestTrainingPlan: bookedAt('1024', 'fitnessPodInfo') },
      'notYet',
      '您在岚犀舱·静安寺店的课程还未到开锁时间，课程开始前 5 分钟至结束可开锁',
    ],
    // Without a door number to compare, the booking cannot be shown to be this cabin's.
    [
      'a booked cabin without a number',
      { fitnessPod: scanned, latestTrainingPlan: bookedAt(null) },
      'otherCabin',
      MISMATCH_WARNING,
    ],
    [
      'a scanned cabin without a name',
      { fitnessPod: { fitnessPodQrCode: '1024' }, latestTrainingPlan: null },
      'noBooking',
      '您在健身舱暂无预约，无法开锁',
    ],
  ])('%s', (_, answer, reason, text) => {
    // The reason is checked apart from the text, so a failure tells a wrong decision from a
    // changed wording.
    expect(scanRefusal(answer)).toBe(reason);
    expect(scanRefusalText(answer)).toBe(text);
  });
});
