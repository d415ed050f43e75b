import { describe, expect, it } from 'vitest';
import { TrainRecordDetailEntity, TrainRecordItemEntity } from './train_record_entity';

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
    expect(() => TrainRecordItemEntity.fromJson({ trainingRecordId: 1001 })).toThrow();
  });

  it('reads a minimal detail and cuts a real id', () => {
    const record = TrainRecordDetailEntity.fromJson(detail({ trainingRecordId: 1001.7 }));
    expect(record.trainingRecordId).toBe(1001n);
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
    expect(() => TrainRecordDetailEntity.fromJson(json)).toThrow();
  });

  it('names the supported modes when one is unknown', () => {
    expect(() =>
      TrainRecordDetailEntity.fromJson(detail({ userActionRecords: [{ ops: [{ actions: [{ mode: 'FAST' }] }] }] })),
    ).toThrow('`FAST` is not one of the supported values: CHAIN, CONCENTRIC, ECCENTRIC, ISOKINETIC, STANDARD');
  });
});
