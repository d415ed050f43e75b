/*
 * Pins which field decides a lesson's status and how the header line joins its two parts or drops
 * one.
 */
import { describe, expect, it } from 'vitest';
import type { LessonLike } from '@/business/plan/exports';
import { lessonStatus, programSummaryLine } from './plan_detail_rules';

/**
 * The defaults describe a lesson neither trained nor booked, so a row names just the fields that
 * matter to it.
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
  it.each([
    ['a record, not marked booked', { trainingRecordId: '5501', isReserved: false }, 'completed'],
    ['an empty record id, booked', { trainingRecordId: '', isReserved: true }, 'reserved'],
    ['neither', { isReserved: null }, 'unreserved'],
  ])('%s is %s', (_name, fields, status) => {
    expect(lessonStatus(lesson(fields))).toBe(status);
  });
});

describe('times and the header line', () => {
  // Zero weeks still prints "0周" because a part is dropped for null alone, while 10 a week falls
  // outside the Chinese numerals and stays in digits.
  it.each([
    [12, 3, '12周 · 一周三练'],
    [0, null, '0周'],
    [null, 10, '一周10练'],
    [null, null, ''],
  ])('%s weeks, %s a week → "%s"', (weeks, perWeek, line) => {
    expect(programSummaryLine(weeks, perWeek)).toBe(line);
  });
});
