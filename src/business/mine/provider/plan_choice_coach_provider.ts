import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import type { PostClient } from '@/app/network/repository_call';
import { CoachRepository } from '@/business/coach/exports';
import { AsyncValue } from '@/utils/async/async_value';
import type { Id } from '@/utils/json/json_model';
import type { CoachItemEntity } from '@/business/product/exports';

/*
 * The coach choice of a custom plan: the coaches the back-end recommends for plans (only the
 * "RESERVED" ones, in the server's order) and the one chosen. A failed request (the repository's
 * null) is an error with a retry, not "暂无教练数据".
 */

export type PlanCoachesState = AsyncValue<readonly CoachItemEntity[]>;

export class CoachListFailed extends Error {
  override readonly name = 'CoachListFailed';
}

export const RESERVED = 'RESERVED';

/** The coaches to choose from: the reserved ones, in the server's order. */
export const reservedCoaches = (coaches: readonly CoachItemEntity[]) => coaches.filter((c) => c.recommendType === RESERVED);

export class MinePlanChoiceCoachProvider {
  readonly store: StoreApi<PlanCoachesState> = createStore<PlanCoachesState>(() => AsyncValue.loading());
  private readonly repository: Pick<CoachRepository, 'getPlanRecommendCoachList'>;
  private generation = 0;
  private disposed = false;

  constructor(client: PostClient = clients.plenk) {
    this.repository = new CoachRepository(client);
  }

  /** Loads the coaches (again after a failure); the spinner shows meanwhile. */
  async load(): Promise<void> {
    const token = ++this.generation;
    this.store.setState(AsyncValue.loading(), true);
    let next: PlanCoachesState;
    try {
      const coaches = await this.repository.getPlanRecommendCoachList();
      next = coaches === null ? AsyncValue.error(new CoachListFailed()) : AsyncValue.data(reservedCoaches(coaches));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (!this.disposed && token === this.generation) this.store.setState(next, true);
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The card tap: a coach already preparing a plan clears the choice (and says so); a re-tap deselects. */
export function tapPlanCoach(
  selected: Id | null,
  coach: Pick<CoachItemEntity, 'coachId' | 'hasCreatedProgram'>,
): { selected: Id | null; toast: string | null } {
  if (coach.hasCreatedProgram === true) return { selected: null, toast: '当前教练正在给你制定计划，请选择其他教练' };
  return { selected: selected === coach.coachId ? null : coach.coachId, toast: null };
}
