/*
 * Checks how a record counts as free training and which texts its course and evaluation answer
 * give. The `record` helper and the attribute cases build the course through `fromJson`, so the
 * functions under test see parsed fields, as the app would. The evaluation cases pass raw answers,
 * since that reader takes an unknown value.
 */
import { describe, expect, it } from 'vitest';
import { TrainCourseInfoEntity } from './train_course_info_entity';
import { courseAttributes, courseTitle, isFreeTraining, readEvaluationResult } from './record_kinds';

/**
 * Only the two fields the functions read are built, so no full record has to be valid here.
 */
const record = (courseType: string | null, courseInfo: Record<string, unknown>) => ({
  courseType,
  courseInfo: TrainCourseInfoEntity.fromJson({ courseName: '力量进阶', ...courseInfo }),
});

describe('record kinds', () => {
  it.each([
    ['self-training, id 0', 'UN_SUPERVISED', { courseId: 0 }, true],
    ['self-training, id "0"', 'UN_SUPERVISED', { courseId: '0' }, true],
    ['self-training, id "12"', 'UN_SUPERVISED', { courseId: '12' }, false],
    ['self-training, no id', 'UN_SUPERVISED', {}, false],
    ['self-training, id "abc"', 'UN_SUPERVISED', { courseId: 'abc' }, false],
    ['coached, id 0', 'SUPERVISED', { courseId: 0 }, false],
    ['no course type, id 0', null, { courseId: 0 }, false],
  ])('%s → free: %s', (_why, courseType, info, free) => {
    const r = record(courseType, info);
    expect(isFreeTraining(r)).toBe(free);
    expect(courseTitle(r)).toBe(free ? '自由训练' : '力量进阶');
  });

  it.each([
    [{ courseDuration: 1_800_000, courseDifficulty: 'L2', intensity: 2 }, ['30 分钟', '进阶', '中等']],
    [{ courseDuration: 1_799_999, courseDifficulty: 'X', intensity: '2' }, ['29 分钟', '入门', '中等']],
    [{ intensity: 'MIDDLE', applicableCrowd: '初学者' }, ['0 分钟', '中等', '初学者']],
    [{ courseDifficulty: '', intensity: '5', applicableCrowd: '' }, ['0 分钟']],
    [{ courseDifficulty: 'H', intensity: 'CHALLENGE' }, ['0 分钟', '极限', '挑战']],
  ])('attributes of %j', (info, texts) => {
    // An unknown difficulty "X" reads as "入门", yet "" adds no item, because the emptiness check
    // comes before the lookup.
    expect(courseAttributes(TrainCourseInfoEntity.fromJson(info)).map((a) => a.text)).toEqual(texts);
  });

  it.each([
    ['satisfied,1860123456789012345', { levelCode: 'satisfied', evaluationId: '1860123456789012345' }],
    ['average', { levelCode: 'average', evaluationId: null }],
    ['average,x', { levelCode: 'average', evaluationId: null }],
    ['', null],
    [undefined, null],
  ])('the evaluation answer %j', (answer, expected) => {
    // The id stays a text: 1860123456789012345 is above 2^53 and would lose digits as a number.
    expect(readEvaluationResult(answer)).toEqual(expected);
  });
});
