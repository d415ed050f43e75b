import type { Id } from '@/utils/json/json_model';
import { PageStoreFamily } from '@/utils/store/page_store_family';
import type { CabinDetailEntity } from '../model/cabin_detail_entity';
import { CabinDetailProvider } from './cabin_detail_provider';

/** One detail store per cabin, keyed by the id's decimal text (12 and 12n are one cabin). */
export const cabinDetailFamily = new PageStoreFamily(
  (cabinId: number | Id) => new CabinDetailProvider(cabinId),
  (cabinId) => cabinId.toString(),
);

/** The family member of `cabinId`: held by a page with `useFamilyMember`, or read once for its future. */
export function cabinDetailProviderProvider(cabinId: number | Id) {
  return {
    family: cabinDetailFamily,
    key: cabinId,
    /**
     * The detail, or null when it could not be fetched. A one-off read creates the member, waits
     * for its fetch and lets it go; a member a page holds answers what it shows once loaded.
     */
    get future(): Promise<CabinDetailEntity | null> {
      const member = cabinDetailFamily.acquire(cabinId);
      return member.loaded
        .then(() => {
          const state = member.state;
          return state.status === 'data' ? state.value : (state.value ?? null);
        })
        .finally(() => cabinDetailFamily.release(cabinId, member));
    },
  };
}
