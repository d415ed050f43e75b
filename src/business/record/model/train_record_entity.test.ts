/*
 * Pins down what the record models accept and what they turn it into. Each case feeds plain JSON
 * to a model's `fromJson` and looks at the parsed value or the thrown error; the last cases also
 * go through `toJson` and `equals`. Most detail cases start from one minimal valid record, so a
 * failure comes from the single field the case changes.
 */
import { describe, expect, it } from 'vitest';
import { TrainActionItemEntity, TrainHeartEntity, TrainRecordDetailEntity, TrainRecordItemEntity, modeText } from './train_record_entity';

/**
 * The smallest detail that parses: the three nested objects must be there but may be empty. `over`
 * is spread last, so it replaces whole top-level fields and merges nothing inside them.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  trainingRecordId: 1001,
  startTrainingTime: 1,
  endTrainingTime: 2,
  userTrainingStat: {},
  courseInfo: {},
  address: {},
  ...over,
});

describe('training record models', () => {
  it('reads the row id only as a text', () => {
    expect(TrainRecordItemEntity.fromJson({ trainingRecordId: '1001' }).trainingRecordId).toBe('1001');
    // No conversion from number to text takes place, so 1001 is refused in a row.
    expect(() => TrainRecordItemEntity.fromJson({ trainingRecordId: 1001 })).toThrow();
  });

  it('reads a minimal detail and cuts a real id', () => {
    const record = TrainRecordDetailEntity.fromJson(detail({ trainingRecordId: 1001.7 }));
    expect(record.trainingRecordId).toBe(1001n);
    // Absent optional parts read as null, not undefined, which `toEqual` would tell apart here.
    expect([record.heartRateInfo, record.coachInfo, record.evaluation, record.userActionRecords]).toEqual([null, null, null, null]);
  });

  // Bad input: each fails the whole record.
  it.each([
    ['a text id', detail({ trainingRecordId: '1001' })],
    ['no address', { ...detail(), address: undefined }],
    ['a coach without imUserId', detail({ coachInfo: { coachId: 1 } })],
    ['an evaluation without levelCode', detail({ evaluation: { id: 1 } })],
    ['an unknown mode', detail({ userActionRecords: [{ ops: [{ actions: [{ mode: 'standard' }] }] }] })],
    ['a course duration as text', detail({ courseInfo: { courseDuration: '1800000' } })],
    ['a null course tag', detail({ courseInfo: { courseTags: [null] } })],
  ])('%s fails', (_why, json) => {
    // A fault deep inside, such as the lower-case mode three lists down, still fails the whole
    // record.
    expect(() => TrainRecordDetailEntity.fromJson(json)).toThrow();
  });

  it('names the supported modes when one is unknown', () => {
    expect(() =>
      TrainRecordDetailEntity.fromJson(detail({ userActionRecords: [{ ops: [{ actions: [{ mode: 'FAST' }] }] }] })),
    ).toThrow('`FAST` is not one of the supported values: CHAIN, CONCENTRIC, ECCENTRIC, ISOKINETIC, STANDARD');
  });

  it('cuts heart rates, keeps a real average, and writes an absent mode as null', () => {
    const heart = TrainHeartEntity.fromJson({ heartRates: [72, 75.6, 80], avgHeartRate: 98.6 });
    // Single readings are cut, 75.6 → 75, while the average keeps its fraction.
    expect([heart.heartRates, heart.avgHeartRate]).toEqual([[72, 75, 80], 98.6]);
    const action = TrainActionItemEntity.fromJson({ weight: 20 });
    expect(TrainActionItemEntity.toJson(action)).toMatchObject({ mode: null, weight: 20 });
    expect(modeText('STANDARD')).toBe('Mode.STANDARD');
  });

  it('entries from one JSON are equal; a different mode alone makes them unequal', () => {
    const json = { id: 1, mode: 'ECCENTRIC', weight: 25, modeWeight: 30, totalCount: 8 };
    const a = TrainActionItemEntity.fromJson(json);
    // The spread makes a separate object, so equality must rest on the values and not on identity.
    expect(TrainActionItemEntity.equals(a, TrainActionItemEntity.fromJson({ ...json }))).toBe(true);
    expect(TrainActionItemEntity.equals(a, TrainActionItemEntity.fromJson({ ...json, mode: 'CONCENTRIC' }))).toBe(false);
  });
});
