import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PlanPageEntity } from '@/business/plan/exports';
import { appendPlanPage, nextPlanPage } from '../model/my_plans_rules';

/** What my plans asks of the coach repository: one page of the user's plans, null on a failure. */
export interface PlanPageSource {
  getAllPlanPage(pageNumber: number, pageSize: number, named?: { showToast?: boolean }): Promise<PlanPageEntity | null>;
}

export const PLAN_PAGE_SIZE = 30;

export type MinePlanState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: PlanPageEntity }
  | { readonly kind: 'failed' };

/**
 * The user's plans of every state, 30 a page, the loaded pages in one value. Every first load
 * opens a new generation: an answer of an older one (or after the page closed) is dropped.
 */
export class MinePlanProvider {
  readonly store: StoreApi<MinePlanState> = createStore<MinePlanState>(() => ({ kind: 'loading' }));
  private generation = 0;
  private loadingMore = false;
  private disposed = false;

  constructor(private readonly source: PlanPageSource) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  build(): void {
    void this.refresh();
  }

  /** Page 1 again, through the loading state (the spinner replaces the list). */
  async refresh(): Promise<void> {
    const token = ++this.generation;
    this.loadingMore = false;
    this.store.setState({ kind: 'loading' }, true);
    // A failed first page is the page's error view, with no toast over it; a later one keeps the
    // list, and its toast says why no more came.
    const page = await this.source.getAllPlanPage(1, PLAN_PAGE_SIZE, { showToast: false }).catch(() => null);
    if (token !== this.generation || this.disposed) return;
    this.store.setState(page === null ? { kind: 'failed' } : { kind: 'data', value: page }, true);
  }

  /** Whether another page is there to load. */
  get hasMore(): boolean {
    const state = this.store.getState();
    return state.kind === 'data' && nextPlanPage(state.value) !== null;
  }

  /** Appends the next page while current × size is below total; a failed page keeps the list. */
  async loadMore(): Promise<void> {
    const state = this.store.getState();
    if (state.kind !== 'data' || this.loadingMore) return;
    const next = nextPlanPage(state.value);
    if (next === null) return;
    const token = this.generation;
    this.loadingMore = true;
    try {
      const page = await this.source.getAllPlanPage(next, PLAN_PAGE_SIZE).catch(() => null);
      const now = this.store.getState();
      if (token !== this.generation || this.disposed || page === null || now.kind !== 'data') return;
      this.store.setState({ kind: 'data', value: appendPlanPage(now.value, page) }, true);
    } finally {
      if (token === this.generation) this.loadingMore = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }
}
