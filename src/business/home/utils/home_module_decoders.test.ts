/*
 * Checks how home modules, each a code with a JSON text as content, are decoded into typed slots,
 * and what is put in place of content that does not fit. The cabin id is followed from the
 * module's text as a bigint, and the booking extras show which ids a tap passes on. Whole lists go
 * through `decodeModules`, single modules through `decodeModule`.
 */
import { describe, expect, it } from 'vitest';
import { HomeIndexEntity } from '../model/home_index_entity';
import {
  bookingExtra,
  decodeModule,
  decodeModules,
  fitnessPodIdOf,
  packageBookingExtra,
} from './home_module_decoders';

/**
 * Content stays a JSON string, or null, as the decoders expect to parse it themselves.
 */
const mod = (code: string, content: string | null) =>
  HomeIndexEntity.fromJson({ code, content, name: code, sort: 1 });
const pod = (content: string | null) => mod('PLENK_FITNESS_POD', content);

describe('fitnessPodId', () => {
  // 9007199254740993 is 2^53 + 1, which a number cannot hold: it would become 9007199254740992.
  // The id must therefore be taken from the text without passing through a number. Fractions are
  // cut off, so 12.7 gives 12, and a quoted id is refused.
  it.each([
    ['{"id": 12.0}', 12n],
    ['{"id": 12.7}', 12n],
    ['{"id": 9007199254740993}', 9007199254740993n],
    // no id from these
    ['{"id": "12"}', null],
    ['{}', null],
    ['[1]', null],
    ['', null],
    [null, null],
    ['{not json', null],
  ])('%s gives %s', (content, expected) => {
    // The coach module in front shows that the cabin is found by its code, not by its position.
    expect(fitnessPodIdOf([mod('PLENK_HOT_COACH', '[]'), pod(content)])).toBe(expected);
  });

  it('reads the first cabin module; a list without one has none', () => {
    expect(fitnessPodIdOf([pod('{"id": 3}'), pod('{"id": 5}')])).toBe(3n);
    expect(fitnessPodIdOf([mod('PLENK_HOT_COACH', '[]')])).toBeNull();
  });
});

describe('module decoders and their fallbacks', () => {
  it.each([
    ['PLENK_TRAINING_PLAN', '[]', { kind: 'trainingPlan', plans: [] }],
    ['PLENK_TRAINING_PLAN', '', { kind: 'trainingPlan', plans: [] }],
    ['PLENK_TRAINING_PLAN', '{}', { kind: 'trainingPlan', plans: [] }],
    ['PLENK_TRAINING_PLAN', '[5]', { kind: 'trainingPlan', plans: [] }],
    ['PLENK_USER_TODO', '{"pendingUserTodoCount": 0}', { kind: 'userTodo', todo: null }],
    ['PLENK_USER_TODO', '{}', { kind: 'userTodo', todo: null }],
    [
      'PLENK_USER_TODO',
      '{"pendingUserTodoCount": 2}',
      { kind: 'userTodo', todo: { pendingUserTodoCount: 2 } },
    ],
    ['PLENK_USER_TODO', null, { kind: 'none' }],
    ['PLENK_HOT_COACH', 'oops', { kind: 'hotCoach', coaches: [] }],
    [
      'PLENK_NEW_USER_BANNER',
      '[{"code":"X"},{"code":"FIRST_COURSE_FLAT","n":1}]',
      { kind: 'newUser', banner: { code: 'FIRST_COURSE_FLAT', n: 1 } },
    ],
    ['PLENK_NEW_USER_BANNER', '{}', { kind: 'newUser', banner: null }],
    ['PLENK_ABOUT_US', null, { kind: 'aboutUs', aboutUs: {} }],
    ['PLENK_WORKOUT_CATEGORIES', '{"workoutCategories": []}', { kind: 'none' }],
    [
      'PLENK_HOT_COACH_NEW',
      '{"hotCoaches": [{}]}',
      { kind: 'hotCoachNew', data: { hotCoaches: [{}] } },
    ],
    ['PLENK_OUR_ADVANTAGES', '{"imageUrl": ""}', { kind: 'none' }],
    ['PLENK_OUR_ADVANTAGES', '{"imageUrl": 7}', { kind: 'ourAdvantages', imageUrl: '7' }],
    ['PLENK_EVALUATION', null, { kind: 'evaluation', content: null }],
    ['PLENK_USER_COURSE_PACKAGE', '{"userCoursePackage": 1}', { kind: 'none' }],
    [
      'PLENK_USER_COURSE_PACKAGE',
      '{"userCoursePackage": {}, "canUseCoursePackageCount": 2}',
      { kind: 'userCoursePackage', userCoursePackage: {}, canUseCoursePackageCount: 2 },
    ],
    ['PLENK_TRAINING_PROGRAM', '{"program": {}}', { kind: 'none' }],
    ['PLENK_FITNESS_POD', '{"distance": "far"}', { kind: 'none' }],
    ['PLENK_FITNESS_POD', '', { kind: 'none' }],
  ])('%s %s', (code, content, expected) => {
    expect(decodeModule(mod(code, content))).toEqual(expected);
  });

  it('leaves out a training that does not read and keeps the others', () => {
    // The second entry has a numeric id and the third a list as its course; each is dropped alone.
    const slot = decodeModule(
      mod('PLENK_TRAINING_PLAN', '[{"id":"1"},{"id":2},{"id":"3","course":[]},{"id":"4"}]'),
    );
    // The kind check narrows the slot type; another kind would yield false and fail the
    // comparison.
    expect(slot.kind === 'trainingPlan' && slot.plans.map((p) => p.id)).toEqual(['1', '4']);
  });

  it('one decoded value per list: a slot is kept between asks, a second decoding makes new ones', () => {
    const list = [
      mod('PLENK_TRAINING_PLAN', '[]'),
      mod('PLENK_NEW_USER_BANNER', '[]'),
      pod('{"id": 3}'),
    ];
    const first = decodeModules(list);
    expect(first).toMatchObject({ isNewUser: true, hasFitnessPod: true, fitnessPodId: 3n });
    // Compared by identity, so a caller that asks again gets the same object; a new
    // `decodeModules` call gives an equal but distinct one.
    expect(first.slot(0)).toBe(first.slot(0));
    expect(decodeModules(list).slot(0)).not.toBe(first.slot(0));
    expect(decodeModules(list).slot(0)).toEqual(first.slot(0));
    // The list has three modules, so index 3 is past its end and gives `none` instead of throwing.
    expect(first.slot(3)).toEqual({ kind: 'none' });
  });
});

describe('booking extras', () => {
  it.each([
    ['UN_SUPERVISED', 7n, 12n, { courseType: 'UN_SUPERVISED', selectedFitnessPodId: 12n }],
    ['UN_SUPERVISED', null, null, { courseType: 'UN_SUPERVISED' }],
    ['SUPERVISED', 7n, 12n, { coachId: 7n, selectedFitnessPodId: 12n }],
    ['SUPERVISED', null, 12n, { selectedFitnessPodId: 12n }],
    ['SUPERVISED', null, null, {}],
  ] as const)('package card %s, coach %s, cabin %s', (type, coach, cabin, expected) => {
    // Self-training sends its course type and drops the coach even when one is given. Coach
    // training sends the coach without a course type. Unknown ids add no entry.
    expect(packageBookingExtra(type, coach, cabin)).toEqual(expected);
  });

  it('a booking tap carries the cabin only when one is known', () => {
    // Without a cabin the extra is an empty object, not null.
    expect(bookingExtra(null)).toEqual({});
    expect(bookingExtra(12n)).toEqual({ selectedFitnessPodId: 12n });
  });
});
