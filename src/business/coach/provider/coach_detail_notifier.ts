import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import { AppInfoManager } from '@/app/user/app_info_manager';
import type { Id } from '@/utils/json/json_model';
import { PageStoreFamily, useFamilyMember } from '@/utils/store/page_store_family';
import type { CoachEvaluationEntity } from '@/business/record/exports';
import type { CoachProductEntity } from '@/business/product/exports';
import { CoachRepository } from '../repository/coach_repository';
import type { PostClient } from '@/app/network/repository_call';

/**
 * The coach and, for a user who was logged in when it was fetched, the first page of the
 * coach's evaluations (`evaluations` is absent for a logged-out fetch, null when it failed).
 */
export interface CoachDetailValue {
  readonly product: CoachProductEntity | null;
  readonly evaluations?: CoachEvaluationEntity | null;
}

export type CoachDetailState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: CoachDetailValue }
  | { readonly kind: 'error'; readonly error: unknown };

/** One coach's detail, fetched once per life of the notifier (and again on a retry). */
export class CoachDetailNotifier {
  readonly store: StoreApi<CoachDetailState> = createStore<CoachDetailState>(() => ({ kind: 'loading' }));
  private readonly repository: CoachRepository;
  private disposed = false;
  private generation = 0;

  constructor(
    readonly coachId: Id,
    client: PostClient = clients.plenk,
    private readonly isLogin: () => boolean = () => AppInfoManager.instance.isLogin,
  ) {
    this.repository = new CoachRepository(client, isLogin);
  }

  build(): void {
    void this.load();
  }

  /** Fetches again after a failure; the loading view shows meanwhile. */
  retry(): void {
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
  }

  private async load(): Promise<void> {
    const token = ++this.generation;
    this.store.setState({ kind: 'loading' }, true);
    try {
      const value = await this.fetch();
      if (!this.disposed && token === this.generation) this.store.setState({ kind: 'data', value }, true);
    } catch (error) {
      if (!this.disposed && token === this.generation) this.store.setState({ kind: 'error', error }, true);
    }
  }

  private async fetch(): Promise<CoachDetailValue> {
    if (!this.isLogin()) return { product: await this.repository.coach_detail(this.coachId) };
    // Both at once; the value is set when both have answered.
    const [product, evaluations] = await Promise.all([
      this.repository.coach_detail(this.coachId),
      this.repository.coach_evaluation({
        targetId: this.coachId,
        featured: false,
        fromCoachIndex: true,
        pageNumber: 1,
        pageSize: 2,
      }),
    ]);
    return { product, evaluations };
  }
}

/** The notifier of one coach id, shared by the pages that show it and disposed after the last. */
export const coachDetailNotifierProvider = new PageStoreFamily((coachId: Id) => new CoachDetailNotifier(coachId));

export function useCoachDetail(coachId: Id): { state: CoachDetailState; retry: () => void } {
  const notifier = useFamilyMember(coachDetailNotifierProvider, coachId);
  const state = useStore(notifier?.store ?? loadingStore);
  return { state, retry: () => notifier?.retry() };
}

const loadingStore: StoreApi<CoachDetailState> = createStore<CoachDetailState>(() => ({ kind: 'loading' }));
