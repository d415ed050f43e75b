/*
 * Runs the list notifier on a queue of prepared pages and records the cursor of each request. The
 * expected cursor lists show which id every page was asked below, and the controller's
 * `noMoreData` shows when the list counts as ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrainRecordItemEntity } from '../model/train_record_entity';
import { RECORD_LIST_FAILED, TrainRecordListNotifier } from './train_record_list_notifier';

const row = (id: string) => TrainRecordItemEntity.fromJson({ trainingRecordId: id });
/** `n` rows counting down from `top`; the 20th of a page from 1860123456789012364 is …345. */
const rows = (n: number, top = 1860123456789012364n) =>
  Array.from({ length: n }, (_, i) => row(String(top - BigInt(i))));

function setUp(answers: (TrainRecordItemEntity[] | null)[]) {
  // Hands out the answers in order, null being a failed request; once they are used up, every
  // further request gets an empty page.
  const getTrainRecordList = vi.fn(async (_maxId: bigint | number, _size: number) => (answers.length > 0 ? answers.shift()! : []));
  const notifier = new TrainRecordListNotifier({ getTrainRecordList });
  // Loads through the controller, since its store holds the `noMoreData` the tests read.
  const more = () => notifier.refreshController.requestLoad(() => notifier.loadMore());
  const settled = () => vi.waitFor(() => expect(notifier.state.kind).not.toBe('loading'));
  return { notifier, getTrainRecordList, more, settled, cursors: () => getTrainRecordList.mock.calls.map((c) => c[0]) };
}

describe('TrainRecordListNotifier', () => {
  it('pages below the last id, exactly, and only an empty page ends the list', async () => {
    const t = setUp([rows(20), []]);
    t.notifier.build();
    await t.settled();
    await t.more();
    // The ids are beyond 2^53, so a cursor that had passed through a number would be rounded and
    // would not match.
    expect(t.cursors()).toEqual([0n, 1860123456789012345n]);
    expect(t.getTrainRecordList.mock.calls.every((c) => c[1] === 20)).toBe(true);
    expect(t.notifier.refreshController.store.getState().noMoreData).toBe(true);
  });

  it('asks once more after a short page', async () => {
    const t = setUp([rows(5, 105n), []]);
    t.notifier.build();
    await t.settled();
    expect(t.notifier.refreshController.store.getState().noMoreData).toBe(false);
    await t.more();
    // The five rows run from 105 down to 101, so the next page is asked below 101.
    expect(t.cursors()).toEqual([0n, 101n]);
  });

  it('a refresh asks without a cursor; the next page goes below the new first page', async () => {
    // Rows 90 to 88, then 87 to 85, then the refreshed 200 and 199, then the end.
    const t = setUp([rows(3, 90n), rows(3, 87n), rows(2, 200n), []]);
    t.notifier.build();
    await t.settled();
    await t.more();
    await t.notifier.refreshLoad();
    await vi.waitFor(() => expect(t.cursors()).toHaveLength(3));
    // Waits for the two refreshed rows, as a list of data was already there before the refresh.
    await vi.waitFor(() => expect(t.notifier.state.kind === 'data' && t.notifier.state.dataSource.length).toBe(2));
    await t.more();
    // The last cursor is 199 and not 85, the lowest id loaded before the refresh.
    expect(t.cursors()).toEqual([0n, 88n, 0n, 199n]);
  });

  it('a failed first load is an error, not "no trainings"; an empty answer is', async () => {
    const failed = setUp([null]);
    failed.notifier.build();
    await failed.settled();
    expect(failed.notifier.state).toMatchObject({ kind: 'error' });
    expect(String(failed.notifier.state.kind === 'error' && (failed.notifier.state.error as Error).message)).toBe(RECORD_LIST_FAILED);

    const empty = setUp([[]]);
    empty.notifier.build();
    await empty.settled();
    expect(empty.notifier.state.kind).toBe('empty');
  });

  it('takes the last decimal id as the cursor; a page without one ends the list', async () => {
    // On the first page the search from the end skips "x7" and stops at 29; the second page has a
    // row but no decimal id, which ends the list.
    const t = setUp([[row('30'), row('29'), row('x7')], [row('abc')]]);
    t.notifier.build();
    await t.settled();
    await t.more();
    expect(t.cursors()).toEqual([0n, 29n]);
    expect(t.notifier.refreshController.store.getState().noMoreData).toBe(true);
  });
});
