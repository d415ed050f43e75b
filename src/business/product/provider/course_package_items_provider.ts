import { useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import { PageStoreFamily, useFamilyMember } from '@/utils/store/page_store_family';
import type { CoursePackageItemEntity } from '../model/course_package_item_entity';
import { CoursePackageListRequest } from '../model/course_package_list_request';
import {
  PackageIntroRepository,
  type IPackageIntroRepository,
} from '../repository/package_intro_repository';

export type OfferListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: readonly CoursePackageItemEntity[] }
  | { readonly kind: 'error'; readonly error: unknown };

const AsyncState = {
  loading: (): OfferListState => ({ kind: 'loading' }),
  data: (value: readonly CoursePackageItemEntity[]): OfferListState => ({ kind: 'data', value }),
  error: (error: unknown): OfferListState => ({ kind: 'error', error }),
};

/** One offer list: asked once when first held; no refresh, retry or paging while it is held. */
export class CoursePackageItemsNotifier {
  readonly store: StoreApi<OfferListState> = createStore<OfferListState>(() =>
    AsyncState.loading(),
  );
  readonly future: Promise<readonly CoursePackageItemEntity[]>;
  private resolveFuture!: (items: readonly CoursePackageItemEntity[]) => void;
  private rejectFuture!: (error: unknown) => void;
  private disposed = false;
  private generation = 0;

  constructor(
    readonly request: CoursePackageListRequest,
    private readonly repository: IPackageIntroRepository,
  ) {
    this.future = new Promise((resolve, reject) => {
      this.resolveFuture = resolve;
      this.rejectFuture = reject;
    });
    // A reader that never awaits must not see an unhandled rejection.
    this.future.catch(() => {});
  }

  build(): void {
    const mine = ++this.generation;
    const { courseType, fitnessPodId, coachId } = this.request;
    this.repository.listItemsByCourseType(courseType, fitnessPodId, coachId).then(
      (items) => {
        this.resolveFuture(items);
        if (!this.disposed && mine === this.generation)
          this.store.setState(AsyncState.data(items), true);
      },
      (error: unknown) => {
        this.rejectFuture(error);
        if (!this.disposed && mine === this.generation)
          this.store.setState(AsyncState.error(error), true);
      },
    );
  }

  /** The user's "重新加载" after a failure; nothing asks again on its own. */
  retry(): void {
    if (this.disposed || this.store.getState().kind !== 'error') return;
    this.store.setState(AsyncState.loading(), true);
    this.build();
  }

  dispose(): void {
    this.disposed = true;
  }
}

const appRepository = () => new PackageIntroRepository(clients.plenk);
let repositoryFor: () => IPackageIntroRepository = appRepository;

/** Tests: the repository the next members use. */
export function setCoursePackageItemsRepository(make: (() => IPackageIntroRepository) | null): void {
  repositoryFor = make ?? appRepository;
}

/** The offers per key, shared by every holder and dropped after the last one; the next holder asks again. */
export const coursePackageItemsNotifierProvider = new PageStoreFamily(
  (request: CoursePackageListRequest) => new CoursePackageItemsNotifier(request, repositoryFor()),
  (request) => CoursePackageListRequest.keyOf(request),
);

/** Reads a key's list once (order confirmation): held until it answers. */
export async function readCoursePackageItems(
  request: CoursePackageListRequest,
): Promise<readonly CoursePackageItemEntity[]> {
  const member = coursePackageItemsNotifierProvider.acquire(request);
  try {
    return await member.future;
  } finally {
    coursePackageItemsNotifierProvider.release(request, member);
  }
}

const LOADING: OfferListState = AsyncState.loading();
const noStore = { getState: () => LOADING, subscribe: () => () => {} };

/** Watches a key's list while the component is mounted; `retry` asks again after a failure. */
export function useCoursePackageItems(request: CoursePackageListRequest): {
  state: OfferListState;
  retry: () => void;
} {
  const member = useFamilyMember(coursePackageItemsNotifierProvider, request);
  const store = member?.store ?? noStore;
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return { state, retry: () => member?.retry() };
}

/** The list to draw: empty while loading or after a failure. */
export function itemsOf(state: OfferListState): readonly CoursePackageItemEntity[] {
  return state.kind === 'data' ? state.value : [];
}
