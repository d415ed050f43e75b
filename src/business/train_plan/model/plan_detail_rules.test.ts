/*
 * Pins the plan detail's lesson and header rules with tables of inputs and results. A builder
 * supplies a blank lesson, each row overrides only the fields it is about, and the rule functions
 * are called directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import {
  lessonStatus,
  lessonTap,
  programSummaryLine,
  trainingTimeText,
  type LessonLike,
} from './plan_detail_rules';

/**
 * The defaults describe an unbooked coached lesson without ids, whose tap leads nowhere.
 */
const lesson = (l: Partial<LessonLike>): LessonLike => ({
  trainingRecordId: null,
  planId: null,
  courseId: null,
  courseType: 'SUPERVISED',
  isReserved: false,
  ...l,
});

describe('a lesson of the programme', () => {
  // A record outranks the booking flag, but an empty record id counts as none and leaves the
  // decision to the flag.
  it.each([
    ['a record, not marked booked', { trainingRecordId: '5501', isReserved: false }, 'completed'],
    ['an empty record id, booked', { trainingRecordId: '', isReserved: true }, 'reserved'],
    ['neither', { isReserved: null }, 'unreserved'],
  ])('%s is %s', (_name, fields, status) => {
    expect(lessonStatus(lesson(fields))).toBe(status);
  });

  // Ids are compared as bigint: 1860123456789012345 passed through a Number would be rounded to a
  // different id.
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
    expect(lessonTap(lesson(fields))).toEqual(tap);
  });
});

describe('times and the header line', () => {
  // 23:30 UTC on the 19th is already the 20th on the cabin calendar. Text that is no time passes
  // through unchanged.
  it.each([
    ['1741140000000', '2025.03.05'],
    ['2025-03-19 19:00:00', '2025.03.19'],
    ['2025-03-19T23:30:00Z', '2025.03.20'],
    ['下周三', '下周三'],
    ['', null],
    [null, null],
  ])('%s → %s', (text, shown) => {
    expect(trainingTimeText(text)).toBe(shown);
  });

  // Zero weeks is a value and stays as "0周"; only null drops a part, along with its separator.
  it.each([
    [12, 3, '12周 · 一周三练'],
    [0, null, '0周'],
    [null, 10, '一周10练'],
    [null, null, ''],
  ])('%s weeks, %s a week → "%s"', (weeks, perWeek, line) => {
    expect(programSummaryLine(weeks, perWeek)).toBe(line);
  });
});
