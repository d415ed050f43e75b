import { clients } from '@/app/network/providers/client_providers';
import type { Id } from '@/utils/json/json_model';
import { PageStoreFamily } from '@/utils/store/page_store_family';
import type { CabinDetailEntity } from '../model/cabin_detail_entity';
import { CabinDetailRepository } from '../repository/cabin_detail_repository';
import { CabinDetailProvider } from './cabin_detail_provider';

const readOnce = (cabinId: number | Id) =>
  new CabinDetailRepository(clients.plenk).getCabinDetail(cabinId);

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
     * The detail, or null when it could not be fetched. A member a page holds answers what it
     * shows once loaded; otherwise one read with its toast, which is all that tells the caller's
     * user (the home card) that it failed.
     */
    get future(): Promise<CabinDetailEntity | null> {
      const member = cabinDetailFamily.peek(cabinId);
      if (!member) return readOnce(cabinId);
      return member.loaded.then(() => {
        const state = member.state;
        return state.status === 'data' ? state.value : (state.value ?? null);
      });
    },
  };
}
