/*
 * Tests MinePlanProvider through its store: which pages it asks for, with which toast setting, and
 * what list it holds after answers that fail or come late. Where order matters, the source holds
 * its answers until the test releases them by index, counted in the order of asking.
 */
import { describe, expect, it } from 'vitest';
import { PlanPageEntity } from '@/business/plan/exports';
import { MinePlanProvider } from './mine_plan_provider';

/**
 * A further page exists while current × 30 is below total: with 61, pages 1 and 2 (30 and 60) both
 * promise more; with 1, none follows.
 */
const page = (current: number, ids: string[], total: number) =>
  PlanPageEntity.fromJson({ current, size: 30, total, records: ids.map((programId) => ({ program: { programId } })) });

/** A source whose answers the test releases one by one. */
function heldSource() {
  const asked: number[] = [];
  const answers: ((page: PlanPageEntity | null) => void)[] = [];
  return {
    asked,
    answer: (index: number, value: PlanPageEntity | null) => answers[index]!(value),
    source: {
      getAllPlanPage: (n: number) =>
        new Promise<PlanPageEntity | null>((resolve) => {
          asked.push(n);
          answers.push(resolve);
        }),
    },
  };
}
const ids = (p: MinePlanProvider) => {
  const state = p.store.getState();
  return state.kind === 'data' ? state.value.records?.map((r) => r.program?.programId) : state.kind;
};
/**
 * A zero timer runs after the pending promise callbacks, so the provider has stored the answer by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the plans provider', () => {
  it('asks the first page without a toast, for the error view says it; a later one with its toast', async () => {
    const calls: [number, boolean][] = [];
    const provider = new MinePlanProvider({
      getAllPlanPage: async (n, _size, named) => {
        // loadMore passes no options, so a missing setting is recorded as true.
        calls.push([n, named?.showToast ?? true]);
        return page(n, [`p${n}`], 61);
      },
    });
    provider.build();
    await settle();
    await provider.loadMore();
    expect(calls).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it('appends pages while more are announced, one at a time, and keeps the list after a failed page', async () => {
    const held = heldSource();
    const provider = new MinePlanProvider(held.source);
    provider.build();
    held.answer(0, page(1, ['a'], 61));
    await settle();
    void provider.loadMore();
    void provider.loadMore();
    expect(held.asked).toEqual([1, 2]);
    held.answer(1, null);
    await settle();
    expect(ids(provider)).toEqual(['a']);
    // The failed page freed the loading flag and left current at 1, so this asks for page 2 again.
    void provider.loadMore();
    held.answer(2, page(2, ['b'], 61));
    await settle();
    expect(ids(provider)).toEqual(['a', 'b']);
    expect(provider.hasMore).toBe(true);
  });

  it('drops a late page of an older load once a refresh began', async () => {
    const held = heldSource();
    const provider = new MinePlanProvider(held.source);
    provider.build();
    held.answer(0, page(1, ['a'], 61));
    await settle();
    void provider.loadMore();
    void provider.refresh();
    // Index 1 is the page asked for before the refresh; its token is outdated, so it must not
    // touch the store.
    held.answer(1, page(2, ['old'], 61));
    held.answer(2, page(1, ['new'], 1));
    await settle();
    expect(ids(provider)).toEqual(['new']);
    expect(provider.hasMore).toBe(false);
  });
});
