/*
 * Checks the two rules behind a lesson card: where a tap leads and how its time is shown. The tap
 * rows add a few fields to a blank lesson and compare the whole answer. The date rows pair a
 * server text with its cabin date, with the text itself where it cannot be read, or with null
 * where there is none.
 */
import { describe, expect, it } from 'vitest';
import { lessonTap, trainingTimeText, type LessonLike } from './programme_lesson_rules';

/**
 * Left unchanged, this lesson is untrained, unbooked and without content, which gives "none"; a
 * row's outcome therefore comes from the fields it sets.
 */
const lesson = (l: Partial<LessonLike>): LessonLike => ({
  trainingRecordId: null,
  planId: null,
  courseId: null,
  courseType: 'SUPERVISED',
  isReserved: false,
  ...l,
});

describe('a tap on a programme lesson', () => {
  it.each([
    [
      'a record beyond 2^53 opens exactly that record',
      { trainingRecordId: '1860123456789012345' },
      { kind: 'record', trainingRecordId: 1860123456789012345n },
    ],
    [
      'a record id that is no number',
      { trainingRecordId: 'abc' },
      { kind: 'snack', text: '训练结果暂不可查看，请稍后重试' },
    ],
    [
      'a booked coached lesson',
      { isReserved: true, planId: '1930000000000000017' },
      { kind: 'booked', supervised: true, planId: 1930000000000000017n },
    ],
    [
      'a booked self-study lesson',
      { isReserved: true, planId: '42', courseType: 'UN_SUPERVISED' },
      { kind: 'booked', supervised: false, planId: 42n },
    ],
    [
      'a booked lesson without its session id',
      { isReserved: true },
      { kind: 'snack', text: '课程详情暂不可查看，请稍后重试' },
    ],
    ['an unbooked lesson with content', { courseId: 1024n }, { kind: 'course', courseId: 1024n }],
    ['an unbooked lesson without content', {}, { kind: 'none' }],
  ])('%s', (_name, fields, tap) => {
    // Ids are compared as bigint: as a plain number 1860123456789012345 would be rounded, and a
    // neighbouring record could be opened instead.
    expect(lessonTap(lesson(fields))).toEqual(tap);
  });
});

describe('a lesson date', () => {
  it.each<[string | null, string | null]>([
    ['1741320000000', '2025.03.07'],
    ['2025-03-19 19:00:00', '2025.03.19'],
    ['2025-03-19T19:00:00', '2025.03.19'],
    ['2025-03-19T19:00', '2025.03.19'],
    ['2025-03-07', '2025.03.07'],
    ['2025-03-19T19:00:00.123', '2025.03.19'],
    // A moment with a zone shows its local date: 20:00 UTC is the next morning here.
    ['2025-03-19T20:00:00Z', '2025.03.20'],
    ['2025-03-19T20:00:00+08:00', '2025.03.19'],
    [null, null],
    ['', null],
    // Unread texts come back as they are ("March 7" is no date, nor is the 30th of February).
    ['abc', 'abc'],
    ['March 7, 2025', 'March 7, 2025'],
    ['2025-02-30', '2025-02-30'],
    ['2025-03-19 25:00:00', '2025-03-19 25:00:00'],
    ['2025/03/19', '2025/03/19'],
    ['12.5', '12.5'],
    ['1741140000000', '2025.03.05'],
    ['2025-03-19 19:00:00', '2025.03.19'],
    ['2025-03-19T23:30:00Z', '2025.03.20'],
    ['下周三', '下周三'],
    ['', null],
    [null, null],
  ])('%j → %j', (text, shown) => {
    // 1741320000000 is 04:00 UTC on 2025-03-07, noon in Shanghai. 23:30Z on the 19th is 07:30 on
    // the 20th there, so that row shows the later date.
    expect(trainingTimeText(text)).toBe(shown);
  });
});
