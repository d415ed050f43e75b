/*
 * Checks how course content is read from JSON and written back, and how the repository turns
 * answers into a course or null. The entity tests call the parser directly, where a wrong kind
 * throws; the repository tests go through a fake client, where the same bad input must end as
 * null. Ids are compared as bigint throughout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PostClient } from '@/app/network/repository_call';
import { parseJson } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import { CourseDetailEntity } from '../model/course_detail_entity';
import { CourseDetailRepository } from './course_detail_repository';

/**
 * Builds a repository on a fake client. An `Error` as body makes the request reject; anything else
 * arrives as the answer's data. The mock is returned too, so a test can inspect the request.
 */
function answering(body: unknown) {
  const post = vi.fn(async () => {
    if (body instanceof Error) throw body;
    return { data: body };
  });
  return { repository: new CourseDetailRepository({ post } as unknown as PostClient), post };
}

const success = (content: unknown) => ({ status: 'SUCCESS', content });

describe('course content reading', () => {
  it('cuts integers and leaves every other field null', () => {
    // 45.9 is cut to 45, not rounded to 46, and the id 7 becomes the bigint 7n, while fields
    // absent from the input read as null.
    const detail = CourseDetailEntity.fromJson({ course: { courseId: 7, courseDuration: 45.9 } });
    expect(detail.course?.courseId).toBe(7n);
    expect(detail.course?.courseDuration).toBe(45);
    expect(detail.course?.courseName).toBeNull();
    expect(detail.courseComboList).toBeNull();
  });

  // Each row gives a name, the input, the part to pick and its expected value. The long id goes
  // through `parseJson` as text because 1860123456789012345 is beyond 9007199254740991, the
  // largest integer a plain number holds safely.
  it.each<[string, Record<string, unknown>, (d: CourseDetailEntity) => unknown, unknown]>([
    [
      'sections skip non-objects',
      { courseComboList: [1, null, { comboName: '热身' }] },
      (d) => d.courseComboList?.map((c) => c.comboName),
      ['热身'],
    ],
    [
      'texts of any kind in a text list',
      { course: { trainSiteList: ['腿', 3, null] } },
      (d) => d.course?.trainSiteList,
      ['腿', '3', 'null'],
    ],
    [
      'a single text as the list',
      { course: { trainSiteList: '腿' } },
      (d) => d.course?.trainSiteList,
      null,
    ],
    [
      'a course given as an array',
      { course: [1], courseComboList: [{ comboName: '拉伸' }] },
      (d) => [d.course, d.courseComboList?.length],
      [null, 1],
    ],
    [
      'an action that is a text',
      { courseComboList: [{ opList: [{ type: 'train', action: 'squat' }] }] },
      (d) => d.courseComboList?.[0]?.opList?.[0]?.action,
      null,
    ],
    [
      'a 19-digit course id',
      parseJson('{"course": {"courseId": 1860123456789012345}}') as Record<string, unknown>,
      (d) => d.course?.courseId,
      1860123456789012345n,
    ],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(CourseDetailEntity.fromJson(json as never))).toEqual(expected);
  });

  // Bad input: a wrong kind in a typed field fails the whole read.
  it.each<[string, Record<string, unknown>]>([
    ['a course id as text', { course: { courseId: '7' } }],
    ['a boolean duration', { course: { courseDuration: true } }],
    ['a numeric section name', { courseComboList: [{ comboName: 5 }] }],
    ['a text flag', { courseComboList: [{ opList: [{ action: { needSafeGuard: 'yes' } }] }] }],
  ])('%s fails', (_name, json) => {
    // The lenient rows above skip or null a misplaced value; here the error must be a `TypeError`,
    // thrown by the read as a whole.
    expect(() => CourseDetailEntity.fromJson(json as never)).toThrow(TypeError);
  });

  it('writes every key in order, nulls included', () => {
    // The input sets just one course field and leaves the action entry empty, so the other keys in
    // the output can only come from the writer.
    const json = CourseDetailEntity.fromJson({
      course: { courseName: '燃脂' },
      courseComboList: [{ opList: [{}] }],
    }).toJson();
    const course = json.course as Record<string, unknown>;
    expect(Object.keys(course)).toEqual([
      'courseId',
      'courseName',
      'courseDifficulty',
      'courseDuration',
      'trainSiteList',
      'trainInstruments',
      'trainAimSimple',
      'courseMaterials',
      'category',
      'intensity',
      'applicableCrowd',
    ]);
    const op = (
      (json.courseComboList as Record<string, unknown>[])[0]!.opList as Record<string, unknown>[]
    )[0]!;
    // An entry read from an empty object still writes all eight keys; comparing arrays also fixes
    // their order.
    expect(Object.keys(op)).toEqual([
      'opId',
      'duration',
      'type',
      'trainNumber',
      'originalTrainNumber',
      'trainUnit',
      'totalOrder',
      'action',
    ]);
  });
});

describe('getCourseDetail', () => {
  // `debugType` is static, so without the reset the logging test would leave it on for whatever
  // runs next; restoring the mocks gives `console.debug` back.
  afterEach(() => {
    Logger.debugType = false;
    vi.restoreAllMocks();
  });

  it('asks for the course by its exact id and reads a SUCCESS answer', async () => {
    const { repository, post } = answering(
      success({ course: { courseId: 7, courseName: '燃脂' } }),
    );
    const detail = await repository.getCourseDetail(1860123456789012345n);
    // The id must reach the client as a bigint; converting it to a number on the way would change
    // its last digits.
    expect(post).toHaveBeenCalledWith('/content/course-detail', {
      data: { courseId: 1860123456789012345n },
    });
    expect(detail?.course?.courseName).toBe('燃脂');
  });

  // The status is matched by exact case, so lowercase "success" is refused even though its content
  // is an object.
  it.each<[string, unknown]>([
    ['status "success"', { status: 'success', content: {} }],
    ['a null content', success(null)],
    ['a list content', success([])],
    ['a body that is not an object', 'oops'],
    ['a transport failure', new Error('offline')],
  ])('gives none for %s', async (_name, body) => {
    expect(await answering(body).repository.getCourseDetail(7n)).toBeNull();
  });

  it('logs an unreadable course once and gives none', async () => {
    // The flag is switched on so that the failure is logged, and the spy both counts the calls and
    // keeps the output quiet.
    Logger.debugType = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(
      await answering(success({ course: { courseId: '7' } })).repository.getCourseDetail(7n),
    ).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    // The message is the second argument of the logged call, so the pattern is tested against
    // index 1.
    expect(String(debug.mock.calls[0]?.[1])).toMatch(/^request getCourseDetail error:/);
  });
});
