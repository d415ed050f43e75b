/*
 * Tests the paging of PackageMineListNotifier against a scripted repository: what ends the list,
 * how a failed next page is retried, and which state the first load leads to. Each test queues its
 * answers through setUp, drives the loads and checks the state or the pages asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { type IPackageMineRepository, PackageInfo } from '@/business/product/exports';
import { PackageMineListNotifier } from './package_mine_list_notifier';

/**
 * With total and current null, the records alone can tell the notifier where the list ends.
 */
const page = (n: number) => ({
  records: Array.from({ length: n }, () => PackageInfo.fromJson({})),
  total: null,
  current: null,
});

/**
 * Answers are used up in order: a number gives that many records, an Error is thrown, and null
 * means no page object. A request past the script gets an empty page.
 */
function setUp(answers: (number | Error | null)[]) {
  const getPackageMineList = vi.fn(async (_page: number, _size: number) => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next === null ? null : page(next ?? 0);
  });
  const notifier = new PackageMineListNotifier({
    getPackageMineList,
    getPackageUseRecords: vi.fn(),
  } as IPackageMineRepository);
  return {
    notifier,
    getPackageMineList,
    // Going through the controller lets its failed state hold a request back, which the retry test
    // relies on.
    more: () => notifier.refreshController.requestLoad(() => notifier.loadMore()),
  };
}

describe('PackageMineListNotifier', () => {
  it('asks 20 a page; a short page does not end the list, an empty one does', async () => {
    const t = setUp([20, 5, 0]);
    t.notifier.build();
    await vi.waitFor(() => expect(t.notifier.state.kind).toBe('data'));
    await t.more();
    await t.more();
    expect(t.getPackageMineList.mock.calls).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ]);
    expect(t.notifier.refreshController.status.noMoreData).toBe(true);
  });

  it('a failed next page keeps the list and waits for the retry, which asks the same page', async () => {
    // Page 1 gives 20 records, page 2 fails, and the retry of page 2 gives 3, hence 23 at the end.
    const t = setUp([20, new Error('offline'), 3]);
    t.notifier.build();
    await vi.waitFor(() => expect(t.notifier.state.kind).toBe('data'));
    await t.more();
    expect(t.notifier.refreshController.status.loadFailed).toBe(true);
    expect(t.notifier.state.kind === 'data' && t.notifier.state.dataSource.length).toBe(20);
    // The footer asks nothing on its own after a failure.
    await t.more();
    expect(t.getPackageMineList).toHaveBeenCalledTimes(2);
    void t.notifier.refreshController.retryLoad(() => t.notifier.loadMore());
    await vi.waitFor(() =>
      expect(t.notifier.state.kind === 'data' && t.notifier.state.dataSource.length).toBe(23),
    );
    expect(t.getPackageMineList.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(t.notifier.refreshController.status.loadFailed).toBe(false);
  });

  it.each([
    ['an empty first page', [0], 'empty'],
    ['no page object', [null], 'empty'],
    ['a failed first page', [new Error('bad')], 'error'],
  ])('%s → %s', async (_name, answers, kind) => {
    const t = setUp(answers as (number | Error | null)[]);
    t.notifier.build();
    await vi.waitFor(() => expect(t.notifier.state.kind).toBe(kind));
  });
});
