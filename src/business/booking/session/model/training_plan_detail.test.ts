/*
 * Pins how the booked-session model reads, compares and writes JSON, along with the course and
 * latest-plan records it is used with. One full sample text is the base: it is parsed afresh for
 * each use, and variants are made by replacing a single value at a path. The reading cases show
 * which odd values are accepted or cut and which ones fail the whole read. The value cases then
 * rely on equality, value key and written form agreeing with each other, and on lists that cannot
 * be changed after reading.
 */
import { describe, expect, it } from 'vitest';
import {
  TrainCourseComboEntity,
  TrainCourseInfoEntity,
} from '@/business/record/model/train_course_info_entity';
import { ModelFormatError } from '@/utils/json/json_model';
import { parseJson, stringifyJson, type JsonValue } from '@/utils/json/lossless_json';
import { LatestTrainPlan, TrainingPlanDetail } from './training_plan_detail';

/** A session with every record filled, as the stand-in sends a running one. */
const FULL_TEXT = `{
  "planId": "1860123456789012399", "reservationId": "77", "tradeId": 1860123456789012345,
  "reservationStartTime": 1741140000000, "reservationEndTime": 1741143600000,
  "expectStartTime": 1741140000000, "expectEndTime": 1741143600000,
  "status": "IN_PROGRESS", "courseType": "SUPERVISED", "canUnlock": true,
  "fitnessPodInfo": {"fitnessPodId": 12, "fitnessPodQrCode": "1024", "address": "江南路 1 号", "name": "滨江舱",
    "distance": 1.5, "headerImageUrls": ["a.png"], "doorLockProvider": "SELF_BUILT",
    "coordinate": {"longitude": 120.1, "latitude": 30.2}},
  "fitnessPod": {"fitnessPodId": 12, "name": "滨江舱"},
  "coachInfo": {"coachId": 3, "nickName": "李教练"},
  "courseInfo": {"courseId": "1024", "courseName": "燃脂", "courseDuration": 1800000, "intensity": 2,
    "courseTags": ["减脂"], "trainSiteList": ["腿"],
    "courseComboList": [{"comboId": 1, "comboName": "热身", "opList": [{"opId": 5, "type": "train", "action": {"actionName": "深蹲"}}]}],
    "instrumentList": [{"name": "哑铃", "icon": ""}]},
  "refundInfo": {"allowRefund": true, "refundDeadline": 1, "minimumRefundHours": 6, "refundAmount": 59.5},
  "planChangeInfo": {"allowChange": true, "changeDeadline": 2.5, "minimumChangeHours": 6},
  "room": {"id": 9, "roomChannel": {"bizId": "b", "bizType": "t", "channels": ["c1", "c2"]},
    "liveCourseStatus": {"roomId": 9, "instanceId": 4, "stage": "warm", "totalOrder": 2, "opId": "7", "aiCount": false}}
}`;

/**
 * Each call parses the text again, so a caller may change the result without touching another
 * case. The lossless parser is needed for the 19-digit trade id, which JSON.parse would round.
 */
const full = () => parseJson(FULL_TEXT) as { [key: string]: JsonValue };
const read = (json: unknown) => TrainingPlanDetail.fromJson(json);

/** Sets `path` (dot-separated) of a copy of the full session. */
function withValue(path: string, value: JsonValue): JsonValue {
  // Changing the copy in place is fine because full() has just built it.
  const copy = full();
  const keys = path.split('.');
  let node = copy as Record<string, JsonValue>;
  // Stops at the parent of the last key: for "fitnessPodInfo.coordinate.latitude" the node ends at
  // coordinate, and the next line replaces latitude there. The keys on the way must all exist and
  // hold records.
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, JsonValue>;
  node[keys[keys.length - 1]!] = value;
  return copy;
}

describe('booked session reading', () => {
  it('reads an empty object as all absent, with canUnlock false', () => {
    const detail = read({});
    expect(detail.canUnlock).toBe(false);
    // Keeps the entries that are not null, so a failure prints the offending keys. canUnlock is
    // left out because it is the one field with a default other than null.
    expect(Object.entries(detail).filter(([key, v]) => key !== 'canUnlock' && v !== null)).toEqual(
      [],
    );
  });

  // Whole-number fields cut a fraction: 12.9 becomes 12n and 1800000.9 becomes 1800000. Two rows
  // go through parseJson because a literal in this source would already have lost the zero
  // fraction or the last digits of the id. An empty list stays empty and is kept apart from an
  // absent one, which is null.
  it.each<[string, JsonValue, (d: TrainingPlanDetail) => unknown, unknown]>([
    ['canUnlock null', { canUnlock: null }, (d) => d.canUnlock, false],
    ['tradeId 12.9', { tradeId: 12.9 }, (d) => d.tradeId, 12n],
    [
      'a 19-digit tradeId',
      parseJson('{"tradeId": 1860123456789012345}'),
      (d) => d.tradeId,
      1860123456789012345n,
    ],
    [
      'a start with a zero fraction',
      parseJson('{"reservationStartTime": 1741140000000.0}'),
      (d) => d.reservationStartTime,
      1741140000000,
    ],
    ['planId as a text', { planId: '123' }, (d) => d.planId, '123'],
    [
      'an empty image list',
      { fitnessPodInfo: { headerImageUrls: [] } },
      (d) => d.fitnessPodInfo?.headerImageUrls,
      [],
    ],
    ['no image list', { fitnessPodInfo: {} }, (d) => d.fitnessPodInfo?.headerImageUrls, null],
    [
      'a course duration of 1800000.9',
      { courseInfo: { courseDuration: 1800000.9 } },
      (d) => d.courseInfo?.courseDuration,
      1800000,
    ],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  // Bad input: each of these fails the whole read.
  it.each<[string, JsonValue]>([
    ['planId as a number', { planId: 123 }],
    ['a numeric opId', { room: { liveCourseStatus: { opId: 7 } } }],
    ['a null image address', { fitnessPodInfo: { headerImageUrls: ['a', null] } }],
    ['a coordinate without latitude', { fitnessPodInfo: { coordinate: { longitude: 1 } } }],
    ['a course duration as text', { courseInfo: { courseDuration: '1800000' } }],
    ['a null course tag', { courseInfo: { courseTags: [null] } }],
    [
      'an action that is a text',
      { courseInfo: { courseComboList: [{ opList: [{ action: 'squat' }] }] } },
    ],
  ])('%s fails', (_name, json) => {
    // The fault may sit several levels down, as in the action inside a combo's op list, and still
    // has to surface as the model's own error instead of leaving that part null.
    expect(() => read(json)).toThrow(ModelFormatError);
  });

  // Counterpart of the failing numeric opId above: the model itself does not convert, so the id
  // must be text before the read.
  it('reads an opId the repository turned into text', () => {
    expect(
      read({ room: { liveCourseStatus: { opId: String(7) } } }).room?.liveCourseStatus?.opId,
    ).toBe('7');
  });

  /*
   * Every listed key given a value of the wrong JSON kind fails with ModelFormatError (never
   * another error); the any-value keys take anything.
   */
  const anyValueKeys = new Set([
    'fitnessPodInfo.distance',
    'courseInfo.courseId',
    'courseInfo.intensity',
  ]);
  // Picks a value of another kind that comes close to the right one: a text becomes 5, a boolean
  // becomes the text "true", a list becomes an empty record. This also shows that the reader does
  // not coerce. The final 'x' is for records.
  const wrongKind = (value: JsonValue): JsonValue =>
    typeof value === 'string'
      ? 5
      : typeof value === 'number' || typeof value === 'bigint'
        ? 'x'
        : typeof value === 'boolean'
          ? 'true'
          : Array.isArray(value)
            ? {}
            : 'x';
  // Filled while the describe block runs, not inside a test, because it.each needs the complete
  // table at the moment it is called below.
  const paths: string[] = [];
  (function walk(node: JsonValue, prefix: string) {
    for (const [key, value] of Object.entries(node as Record<string, JsonValue>)) {
      const path = prefix ? `${prefix}.${key}` : key;
      // Goes down into records but not into lists, so "courseInfo.courseComboList" is a path while
      // the keys of its combos are not. Records are listed themselves as well, after their
      // children. A key added to the sample text is thereby covered without further work.
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) walk(value, path);
      paths.push(path);
    }
  })(full(), '');

  // The any-value keys have to be left out, since no kind is wrong for them and the expected error
  // would not come.
  it.each(paths.filter((p) => !anyValueKeys.has(p)))('%s of the wrong kind fails', (path) => {
    // Looks up the value at the path in a fresh sample, because its kind decides which wrong value
    // is put in: "room.id" holds 9 and gets "x", "planId" holds a text and gets 5.
    const original = path
      .split('.')
      .reduce<JsonValue>((node, key) => (node as Record<string, JsonValue>)[key]!, full());
    expect(() => read(withValue(path, wrongKind(original)))).toThrow(ModelFormatError);
  });

  // Nested records and a list holding null are included, so these fields must not be narrowed to
  // numbers and texts. What is checked is that the read succeeds, not what it returns.
  it.each([...anyValueKeys])('%s takes any value', (path) => {
    for (const value of [1.5, 'x', true, { a: [1] }, [null]] as JsonValue[]) {
      expect(() => read(withValue(path, value))).not.toThrow();
    }
  });
});

describe('booked session as a value', () => {
  // The two sessions come from separate parses and share no records or lists, so equality has to
  // compare contents and not references.
  it('is equal to a second read of the same text, with the same value key', () => {
    const a = read(full());
    const b = read(parseJson(FULL_TEXT));
    expect(TrainingPlanDetail.equals(a, b)).toBe(true);
    expect(TrainingPlanDetail.valueKey(a)).toBe(TrainingPlanDetail.valueKey(b));
  });

  // Each row changes one value of the full sample. The order of a list counts, and so does the
  // kind of an any-value field: 1.5 and "1.5" are different.
  it.each<[string, JsonValue]>([
    ['the channel order', withValue('room.roomChannel.channels', ['c2', 'c1'])],
    ['distance as a text', withValue('fitnessPodInfo.distance', '1.5')],
    ['a course tag', withValue('courseInfo.courseTags', ['增肌'])],
  ])('differs by %s', (_name, json) => {
    const a = read(full());
    const b = read(json);
    expect(TrainingPlanDetail.equals(a, b)).toBe(false);
    // The key must differ wherever equals does, otherwise a lookup by key would treat two
    // different sessions as one.
    expect(TrainingPlanDetail.valueKey(a)).not.toBe(TrainingPlanDetail.valueKey(b));
  });

  // The id is parsed from text because numbers of this size are 256 apart, so a plain literal
  // would be rounded before the model saw it.
  it('writes every key in declared order, absent ones as null, ids exactly', () => {
    const text = stringifyJson(
      TrainingPlanDetail.toJson(read({ tradeId: parseJson('1860123456789012345') })),
    );
    // No quotes around the digits: the id is written as a JSON number, not as a text.
    expect(text).toContain('"tradeId":1860123456789012345');
    expect(text).toContain('"room":null');
    // Comparing arrays makes the order count too, so moving a field in the declaration changes the
    // written form and fails here.
    expect(Object.keys(TrainingPlanDetail.toJson(read({})))).toEqual([
      'planId',
      'reservationId',
      'tradeId',
      'reservationStartTime',
      'reservationEndTime',
      'expectStartTime',
      'expectEndTime',
      'status',
      'courseType',
      'canUnlock',
      'fitnessPodInfo',
      'fitnessPod',
      'coachInfo',
      'courseInfo',
      'refundInfo',
      'planChangeInfo',
      'room',
    ]);
  });

  // Covers the whole sample, so the any-value fields have to come back in the same kind, for
  // example the course id as the text "1024". Otherwise the two would not be equal.
  it('reads back what it writes', () => {
    const detail = read(full());
    expect(
      TrainingPlanDetail.equals(
        read(parseJson(stringifyJson(TrainingPlanDetail.toJson(detail)))),
        detail,
      ),
    ).toBe(true);
  });

  // The casts only remove the compile-time protection. The push must also fail at run time, and
  // the last check shows that the list is unchanged afterwards.
  it('keeps its lists read-only', () => {
    const detail = read(full());
    expect(() => (detail.fitnessPodInfo!.headerImageUrls as string[]).push('b')).toThrow();
    expect(() => (detail.room!.roomChannel!.channels as string[]).push('c3')).toThrow();
    expect(detail.fitnessPodInfo!.headerImageUrls).toEqual(['a.png']);
  });

  // Only the beginning is matched, so the text of the nested record is left open.
  it('names its fields in the text form', () => {
    const latest = LatestTrainPlan.fromJson({ fitnessPod: { id: 12 }, latestTrainingPlan: {} });
    expect(LatestTrainPlan.text(latest)).toMatch(/^LatestTrainPlan\(fitnessPod: /);
  });
});

describe('course content', () => {
  // The counts belong together: 14 keys with 13 of them null means absent fields are written out,
  // not dropped. Adding a field to the record requires raising both numbers.
  it('writes all fourteen keys of a course holding only its name', () => {
    const json = TrainCourseInfoEntity.toJson(
      TrainCourseInfoEntity.fromJson({ courseName: '燃脂' }),
    );
    expect(Object.keys(json)).toHaveLength(14);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(13);
  });

  // The field keeps the kind it was read with, here a text. Code that needs a number has to go
  // through courseIdNumber instead of using the field directly.
  it('keeps a course id as it came and reads it as a number', () => {
    const text = TrainCourseInfoEntity.fromJson({ courseId: '1024' });
    expect(text.courseId).toBe('1024');
    expect(TrainCourseInfoEntity.courseIdNumber(text)).toBe(1024);
  });

  it('refuses a write through the op list and leaves the combo unchanged', () => {
    const combo = TrainCourseComboEntity.fromJson({ opList: [{ opId: 1 }] });
    expect(() => (combo.opList as unknown[]).push({})).toThrow();
    expect(combo.opList).toHaveLength(1);
  });

  // The tags compare as a sequence, not as a set.
  it('tells tags in another order apart', () => {
    const a = TrainCourseInfoEntity.fromJson({ courseTags: ['a', 'b'] });
    const b = TrainCourseInfoEntity.fromJson({ courseTags: ['b', 'a'] });
    expect(TrainCourseInfoEntity.equals(a, b)).toBe(false);
  });
});
