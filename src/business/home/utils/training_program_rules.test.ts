/*
 * Pins what the programme card shows and where it leads: the current week, the state and date
 * label of a course, the action of a tap, the scroll offset of the strip and the summary text.
 * Courses are built from JSON through the entity, so these cases cover the reading and the rule
 * together. The week and tap rules come from the plan module and are checked here with the card's
 * own course type. Each time is passed in, none is read from the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  HomeTrainingProgramEntity,
  type HomeProgramCourse,
} from '../model/home_training_program_entity';
import { currentWeekIndex, lessonTap, type LessonTap } from '@/business/plan/exports';
import {
  _targetOffset,
  courseDateLabel,
  planSummaryText,
  scheduleState,
} from './training_program_rules';

const at = (text: string) => new Date(`${text}+08:00`).getTime();

const read = (json: Record<string, unknown>) => HomeTrainingProgramEntity.fromJson(json);
/**
 * Wraps one course in a programme of one week and takes it out again, so every case goes through
 * the same reading as a whole programme would.
 */
const course = (json: Record<string, unknown>): HomeProgramCourse =>
  read({ weekSchedules: [{ schedules: [json] }] }).weekSchedules[0]!.schedules[0]!;

describe('the current programme week', () => {
  const WEDNESDAY = at('2025-03-05T10:00:00');

  it.each([
    ['just begun', '2025-03-05T10:00:00', 0],
    ['the last second of week 0', '2025-03-16T23:59:59', 0],
    ['the Monday twelve days later', '2025-03-17T00:00:00', 1],
    ['a week later', '2025-03-24T00:00:00', 2],
    ['the Sunday after', '2025-03-30T23:59:59', 2],
    ['long after the last week', '2025-05-01T12:00:00', 3],
  ])('started Wednesday 03-05 10:00, four weeks: %s (%s) → %i', (_name, now, week) => {
    // Week 0 is the rest of the starting week plus the next full one, here Wednesday 03-05 to
    // Sunday 03-16. From then on each Monday adds one: 03-17 gives 1, 03-24 gives 2. The last case
    // stops at 3, the last index of four weeks.
    expect(currentWeekIndex(4, WEDNESDAY, at(now))).toBe(week);
  });

  it.each([
    // Sunday 03-09: its week ends that night, so week 0 runs to Sunday 03-16.
    ['a Sunday start', '2025-03-09T20:00:00', '2025-03-16T23:59:59', 0],
    ['a Sunday start', '2025-03-09T20:00:00', '2025-03-17T00:00:00', 1],
    // Monday 03-10: week 0 is two whole weeks.
    ['a Monday start', '2025-03-10T00:00:00', '2025-03-23T23:59:59', 0],
    ['a Monday start', '2025-03-10T00:00:00', '2025-03-24T00:00:00', 1],
    ['a future start', '2025-03-20T10:00:00', '2025-03-05T10:00:00', 0],
  ])('%s at %s, now %s → %i', (_name, start, now, week) => {
    // The start's weekday sets the length of week 0: about a week from a Sunday evening, fourteen
    // days from a Monday. A start still ahead gives 0, never a negative index.
    expect(currentWeekIndex(12, at(start), at(now))).toBe(week);
  });

  it.each([
    ['one week only', 1, WEDNESDAY],
    ['no weeks', 0, WEDNESDAY],
    ['no start', 12, null],
  ])('%s opens at week 0', (_name, count, start) => {
    // `now` is more than six weeks after the start, so only the limits hold the result at 0: one
    // week has no index above 0, no weeks must not give -1, and no start leaves nothing to count
    // from.
    expect(currentWeekIndex(count, start, at('2025-04-20T10:00:00'))).toBe(0);
  });
});

describe('the programme course', () => {
  it.each<[string, Record<string, unknown>, string, string | null]>([
    [
      'trained',
      { isReserved: true, trainingRecordId: '71', trainingTime: '1741320000000' },
      'completed',
      '训练于 2025.03.07',
    ],
    [
      'booked',
      { isReserved: true, expectedStartTime: '2025-03-19 19:00:00' },
      'reserved',
      '已约训练 2025.03.19',
    ],
    ['booked without a date', { isReserved: true }, 'reserved', null],
    [
      'a record but not reserved',
      { isReserved: false, trainingRecordId: '71', trainingTime: '1741320000000' },
      'unreserved',
      null,
    ],
    ['reserved absent', { trainingRecordId: '' }, 'unreserved', null],
  ])('%s: icon %s, label %j', (_name, json, state, label) => {
    const c = course(json);
    // The reservation is asked first: a course with a record that is not reserved stays
    // `unreserved` and has no label, although its training time is known.
    expect(scheduleState(c)).toBe(state);
    // The label takes the training time once there is a record, otherwise the expected start. The
    // two arrive in different forms, milliseconds as text and a written date, and both end as a
    // dotted day. Without a date the icon remains and the label is null.
    expect(courseDateLabel(c)?.text ?? null).toBe(label);
  });

  it.each<[string, Record<string, unknown>, LessonTap]>([
    // Ids beyond 2^53 keep every digit, whatever JSON type they came as.
    [
      'a record',
      { trainingRecordId: '9007199254740993123' },
      { kind: 'record', trainingRecordId: 9007199254740993123n },
    ],
    [
      'a record as a number',
      { trainingRecordId: 9007199254740993123n },
      { kind: 'record', trainingRecordId: 9007199254740993123n },
    ],
    [
      'a record even when not reserved',
      { isReserved: false, trainingRecordId: '7' },
      { kind: 'record', trainingRecordId: 7n },
    ],
    [
      'an unread record',
      { trainingRecordId: 'abc' },
      { kind: 'snack', text: '训练结果暂不可查看，请稍后重试' },
    ],
    [
      'a coached booking',
      { isReserved: true, planId: '880003', courseType: 'SUPERVISED' },
      { kind: 'booked', supervised: true, planId: 880003n },
    ],
    [
      'a lower-case type',
      { isReserved: true, planId: 9007199254740993n, courseType: 'supervised' },
      { kind: 'booked', supervised: false, planId: 9007199254740993n },
    ],
    [
      'an unread plan',
      { isReserved: true, planId: '88.5' },
      { kind: 'snack', text: '课程详情暂不可查看，请稍后重试' },
    ],
    ['a course to book', { courseId: 5101 }, { kind: 'course', courseId: 5101n }],
    ['a course id as text', { courseId: '5101' }, { kind: 'course', courseId: 5101n }],
    ['no course id', { courseName: '核心' }, { kind: 'none' }],
  ])('%s', (_name, json, tap) => {
    // The order of the checks matters: a record wins even without a reservation, then a booking,
    // then the course id. An id that is present but unreadable stops with a message and does not
    // fall through to the next kind. The bigints are compared exactly, so one lost digit fails the
    // case.
    expect(lessonTap(course(json))).toEqual(tap);
  });
});

describe('the programme content', () => {
  it('reads weeks leniently and keeps the booking fields of a course', () => {
    const entity = read({
      weekSchedules: [
        { weekIndex: 1.7, schedules: [{ scheduleId: 's1', courseType: 'SUPERVISED' }, 3] },
        'x',
      ],
      program: {
        programId: 'p1',
        programSuccessTime: 1741140000000,
        extInfo: { trainingWeeks: '12' },
      },
    });
    // The text `x` among the weeks and the 3 among the courses are dropped without failing the
    // read; 1.7 is cut to 1 and the text 12 becomes a number.
    expect(entity.weekSchedules).toHaveLength(1);
    expect(entity.weekSchedules[0]!.weekIndex).toBe(1);
    expect(entity.weekSchedules[0]!.schedules.map((s) => s.scheduleId)).toEqual(['s1']);
    expect(entity.program?.extInfo?.trainingWeeks).toBe(12);
  });

  it.each([
    ['weeks of another type', { weekSchedules: {}, program: { programId: 'p1' } }],
    [
      'a programme field of another type',
      { program: { programId: 'p1', programSuccessTime: 'soon' } },
    ],
  ])('fails on %s', (_name, json) => {
    // Leniency ends at these types: an object where the list of weeks belongs, or a word as the
    // success time, rejects the programme as a whole.
    expect(() => read(json)).toThrow();
  });

  it('reads no weeks and a programme that is no object as absent', () => {
    // Null weeks become an empty list, so callers can loop without a check, and a programme given
    // as plain text reads as null instead of throwing.
    expect(read({ weekSchedules: null, program: 'p1' })).toEqual({
      weekSchedules: [],
      program: null,
    });
  });

  it.each([
    [[3, 3, 3], 1, 864],
    [[3, 2, 3], 2, 1440],
    [[3, 3], 0, 0],
    [[3, 3], 7, 1728],
    [[], 3, 0],
  ])('weeks %j at week %i open the strip at %i', (counts, index, offset) => {
    // The offset goes by a week's position in the array, so `weekIndex` can stay null, and only
    // the number of courses counts.
    const weeks = counts.map((n) => ({
      weekIndex: null,
      schedules: Array.from({ length: n }, () => course({})),
    }));
    // Each course before the current week adds 288: weeks of 3 and 2 give 5 × 288 = 1440. Index 7
    // is held to the two weeks there are, 6 × 288 = 1728.
    expect(_targetOffset(weeks, index)).toBe(offset);
  });

  it.each<[number, number | null, string]>([
    [12, 3, '12周 · 一周3练'],
    [8, null, '8周'],
  ])('%i weeks at %j a week: %s', (weeks, frequency, text) => {
    // A missing frequency drops the separator along with the second half, so no stray dot is left
    // behind.
    expect(planSummaryText(weeks, frequency)).toBe(text);
  });
});
