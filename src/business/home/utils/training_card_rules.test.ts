/*
 * Pins the rules of the home training card and the reading and writing of the training model
 * behind it. One booking of an hour is the base of the time cases, which replace single fields of
 * it and move a given `now` around its two ends, so no case depends on the real clock. The last
 * group covers what passes from one list to the next: the generation counter and each training's
 * expansion, where the result of one call is fed into the following one.
 */
import { describe, expect, it } from 'vitest';
import { HomeTrainPlanEntity } from '../model/home_train_plan_entity';
import {
  applyItems,
  doorControls,
  headerTexts,
  integerId,
  isFinished,
  isInUnlockWindow,
  nextGeneration,
  resolveCourseTitle,
  toEpochMs,
  trainingStatus,
} from './training_card_rules';

/**
 * The fixed +08:00 offset makes each text the same instant on a machine in any zone. START is
 * 1741140000000.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();
const START = at('2025-03-05T10:00:00');
const END = at('2025-03-05T11:00:00');
/**
 * The overrides are spread last, so a case can replace the id or either time. The merge is
 * shallow: a given `course` or `fitnessPod` goes in whole.
 */
const plan = (json: Record<string, unknown> = {}) =>
  HomeTrainPlanEntity.fromJson({
    id: '901',
    reservationStartTime: START,
    reservationEndTime: END,
    ...json,
  });

describe('home training model', () => {
  it('reads a course type only from its exact wire text, the rest still reads', () => {
    const read = HomeTrainPlanEntity.fromJson({
      id: '1',
      courseType: 'supervised',
      status: 'CREATED',
    });
    // Lower-case text is not matched loosely: the type becomes null while the status next to it is
    // still read.
    expect([read.courseType, read.status]).toEqual([null, 'CREATED']);
    expect(HomeTrainPlanEntity.fromJson({ courseType: 'UN_SUPERVISED' }).courseType).toBe(
      'UN_SUPERVISED',
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['a numeric id', { id: 123 }],
    ['a text start', { reservationStartTime: '1741140000' }],
    ['a list as course', { course: [] }],
  ])('fails on %s', (_name, json) => {
    // A field of the wrong JSON type rejects the whole training, unlike an unknown course type,
    // which only reads as null.
    expect(() => HomeTrainPlanEntity.fromJson(json)).toThrow();
  });

  it('reads an absent and a null course alike, and empty trainings equal', () => {
    expect(HomeTrainPlanEntity.fromJson({ course: null }).course).toBeNull();
    expect(
      HomeTrainPlanEntity.equals(
        HomeTrainPlanEntity.fromJson({}),
        HomeTrainPlanEntity.fromJson({ course: null }),
      ),
    ).toBe(true);
  });

  it('writes every key back, the course type as its wire text', () => {
    const json = HomeTrainPlanEntity.toJson(
      HomeTrainPlanEntity.fromJson({ courseType: 'SUPERVISED', course: { courseId: 3 } }),
    );
    // Only two fields were given, yet all twelve keys are written: absent ones must not drop out
    // of the JSON.
    expect(Object.keys(json)).toHaveLength(12);
    expect(json.courseType).toBe('SUPERVISED');
    // Comparing the key arrays also pins their order, and shows that a course with only an id
    // still writes its other three keys.
    expect(Object.keys(json.course!)).toEqual([
      'courseId',
      'courseInstanceId',
      'courseName',
      'courseDuration',
    ]);
  });
});

describe('training card times', () => {
  it.each<[number | null, number | null]>([
    [1741140000, 1741140000000],
    [1741140000000, 1741140000000],
    [1741140000000.9, 1741140000000],
    [0, null],
    [-5, null],
    [null, null],
  ])('%j → %j ms', (value, ms) => {
    // The cut lies at 10^12: 1741140000 is below it and is multiplied by 1000, 1741140000000 is
    // kept. The fraction is cut off, not rounded, so .9 adds nothing.
    expect(toEpochMs(value)).toBe(ms);
  });

  it('reads seconds like milliseconds', () => {
    const inSeconds = plan({ reservationStartTime: START / 1000, reservationEndTime: END / 1000 });
    expect(headerTexts(inSeconds)).toEqual(headerTexts(plan()));
    // One minute before the start lies inside the 15-minute lead. Were the seconds compared as
    // they are, `now` would be far past the end and the window closed.
    expect(isInUnlockWindow(inSeconds, START - 60_000)).toBe(true);
  });

  it.each<[string, number, boolean, boolean]>([
    ['15:00.001 before the start', START - 900_001, false, false],
    ['exactly 15 minutes before', START - 900_000, true, false],
    ['just before the end', END - 1, true, false],
    ['at the end', END, false, true],
  ])('%s: window %s, finished %s', (_name, now, inWindow, finished) => {
    // The window includes its first millisecond and excludes its last: 900,000 ms before the start
    // is in, END itself is out. At END the training turns finished, so no instant is both.
    expect(isInUnlockWindow(plan(), now)).toBe(inWindow);
    expect(isFinished(plan(), now)).toBe(finished);
  });

  it('makes a timeless training future, with no window and no texts', () => {
    const timeless = plan({ reservationStartTime: 0, reservationEndTime: null });
    expect([trainingStatus(timeless, START), isInUnlockWindow(timeless, START)]).toEqual([
      'future',
      false,
    ]);
    // A start of 0 counts as no time, so all three texts are empty, not a date in 1970.
    expect(headerTexts(timeless)).toEqual({ weekday: '', date: '', time: '' });
  });

  it.each<[number, string]>([
    [START - 1, 'future'],
    [START, 'today'],
    [END, 'completed'],
  ])('status at %i is %s', (now, status) => {
    // `today` means under way, not merely on this day: one millisecond before the start the same
    // training is still `future`.
    expect(trainingStatus(plan(), now)).toBe(status);
  });

  it('writes the header texts in local time', () => {
    expect(
      headerTexts(
        plan({
          reservationStartTime: at('2025-01-05T09:00:00'),
          reservationEndTime: at('2025-01-05T10:30:00'),
        }),
      ),
    ).toEqual({
      weekday: '周日',
      date: '(01.05)',
      time: '09:00-10:30',
    });
  });
});

describe('training card content', () => {
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ course: { courseId: 5, courseName: '燃脂' } }, '燃脂', false],
    [{ course: { courseId: 0 } }, '自由训练', false],
    [{ coach: { nickName: '李教练' } }, '课程制定中', true],
    [{ course: { courseId: -1 } }, '训练模版暂未选择', true],
    [{}, '训练模版暂未选择', true],
  ])('%j → %s', (json, text, waiting) => {
    // Id 0 is a real choice, free training, so it must not be treated like a missing id. A coach
    // matters only when there is no id of 0 or more: with one the plan is being made, without one
    // no template is chosen.
    expect(resolveCourseTitle(plan(json))).toEqual({ text, waiting });
  });

  it.each<[string | null, string | null, string, boolean, string]>([
    ['SELF_BUILT', 'UN_SUPERVISED', 'IN_PROGRESS', false, 'scanIconsAndController'],
    ['SELF_BUILT', 'UN_SUPERVISED', 'CREATED', false, 'scanButtonEditAndControllerIcon'],
    ['SELF_BUILT', 'SUPERVISED', 'IN_PROGRESS', false, 'scanButtonAndEdit'],
    ['SELF_BUILT', null, 'CREATED', false, 'scanButtonAndEdit'],
    ['PASSWORD', 'UN_SUPERVISED', 'IN_PROGRESS', true, 'compactCodeAndController'],
    ['PASSWORD', 'UN_SUPERVISED', 'CREATED', true, 'codeAndControllerIcon'],
    [null, 'UN_SUPERVISED', 'CREATED', false, 'codeOnly'],
    [null, 'SUPERVISED', 'IN_PROGRESS', true, 'codeOnly'],
    [null, null, 'CREATED', true, 'codeOnly'],
  ])('lock %s, %s, %s, code %s → %s', (lock, courseType, status, hasCode, controls) => {
    // The door code decides only for self-training behind another lock. A self-built lock ignores
    // it, and a course that is not self-training shows `codeOnly` there with or without a code.
    expect(
      doorControls(plan({ fitnessPod: { doorLockProvider: lock }, courseType, status }), hasCode),
    ).toBe(controls);
  });

  it.each<[string | null, bigint | null]>([
    ['5501', 5501n],
    ['1860123456789012345', 1860123456789012345n],
    ['abc', null],
    ['12.5', null],
    ['', null],
    [null, null],
  ])('id %j → %s', (text, id) => {
    // The second id is above 2^53, where a plain number would lose its last digits, hence the
    // bigint. Signs, points and letters give null.
    expect(integerId(text)).toBe(id);
  });
});

describe('refresh generation and expansion', () => {
  it.each<[boolean, number, number]>([
    [true, 500, 1],
    [true, 900, 2],
    [false, 900, 1],
  ])('a new list %s %i ms after the bump → generation %i', (newObject, after, expected) => {
    // Both conditions must hold: 500 ms is within the 800 ms limit, and at 900 ms an unchanged
    // list object still leaves the value at 1.
    expect(nextGeneration({ value: 1, lastBumpMs: 10_000 }, newObject, 10_000 + after).value).toBe(
      expected,
    );
  });

  it('sorts by start and keeps each training its expansion by id', () => {
    // It ends one millisecond before the `now` used below, so it counts as finished and starts
    // collapsed.
    const early = plan({
      id: 'a',
      reservationStartTime: START - 3_600_000,
      reservationEndTime: START - 1,
    });
    const late = plan({ id: 'b' });
    // The later training is passed first, so the order of the result can only come from the sort.
    const first = applyItems([late, early], [], START);
    expect(first.map((i) => [i.plan.id, i.expanded])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    // Stands for the user closing `b`, which is still running and would open by default.
    const toggled = first.map((i) => (i.plan.id === 'b' ? { ...i, expanded: false } : i));
    const fresh = plan({
      id: 'c',
      reservationStartTime: START - 7_200_000,
      reservationEndTime: END,
    });
    // `b` stays closed because a remembered false is a value, not a gap; a fallback on any falsy
    // value would reopen it. Only `c` is unknown, and it opens as it has not ended.
    expect(
      applyItems([late, fresh, early], toggled, START).map((i) => [i.plan.id, i.expanded]),
    ).toEqual([
      ['c', true],
      ['a', false],
      ['b', false],
    ]);
  });
});
