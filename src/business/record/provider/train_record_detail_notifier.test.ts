/*
 * Runs the detail notifier on a mocked repository and checks the state its store ends in. The
 * cases cover when the tags are asked for, what a failed tag request leaves, and how a retry
 * recovers from a failed record.
 */
import { describe, expect, it, vi } from 'vitest';
import { EvaluationTagEntity } from '../model/coach_evaluation_entity';
import { TrainRecordDetailEntity } from '../model/train_record_entity';
import { TrainRecordDetailNotifier } from './train_record_detail_notifier';

const record = (courseType: string | undefined) =>
  TrainRecordDetailEntity.fromJson({
    trainingRecordId: 9,
    startTrainingTime: 1,
    endTrainingTime: 2,
    courseType,
    userTrainingStat: {},
    courseInfo: {},
    address: {},
  });
const tags = [EvaluationTagEntity.fromJson({ level: { levelCode: 'satisfied' }, tags: [] })];

function setUp(answer: TrainRecordDetailEntity | null, tagAnswer: EvaluationTagEntity[] | null = tags) {
  // Both answers are fixed for the whole test; null stands for a failed request.
  const repository = {
    getTrainRecordDetail: vi.fn(async () => answer),
    evaluation_tag_list: vi.fn(async () => tagAnswer),
  };
  const notifier = new TrainRecordDetailNotifier(9n, repository);
  // `build` starts the load without returning its promise, so a test has to await `settled` before
  // it reads the state.
  notifier.build();
  const settled = () => vi.waitFor(() => expect(notifier.store.getState().kind).not.toBe('loading'));
  return { notifier, repository, settled };
}

describe('TrainRecordDetailNotifier', () => {
  // The columns are the title, the course type, the tag answer, the expected number of tag
  // requests and the expected tags.
  it.each([
    ['self-training asks no tags', 'UN_SUPERVISED', tags, 0, []],
    ['a coached record gets the tags', 'SUPERVISED', tags, 1, tags],
    ['no course type counts as coached', undefined, tags, 1, tags],
    ['failed tags give none', 'SUPERVISED', null, 1, []],
  ])('%s', async (_why, courseType, tagAnswer, tagAsks, expected) => {
    const t = setUp(record(courseType), tagAnswer);
    await t.settled();
    expect(t.repository.evaluation_tag_list).toHaveBeenCalledTimes(tagAsks);
    expect(t.notifier.store.getState()).toMatchObject({ kind: 'data', value: { tags: expected } });
  });

  it('a failed record is an error that a retry fetches again', async () => {
    const t = setUp(null);
    await t.settled();
    expect(t.notifier.store.getState().kind).toBe('error');
    // Replaces only the next answer, so the retry succeeds where the first load got null.
    t.repository.getTrainRecordDetail.mockResolvedValueOnce(record('UN_SUPERVISED'));
    t.notifier.retry();
    await vi.waitFor(() => expect(t.notifier.store.getState().kind).toBe('data'));
    // One request comes from `build`, one from `retry`.
    expect(t.repository.getTrainRecordDetail).toHaveBeenCalledTimes(2);
  });
});
