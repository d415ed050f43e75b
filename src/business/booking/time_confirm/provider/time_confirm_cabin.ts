import type { TrainingPlanDetail } from '../../session/model/training_plan_detail';
import { markCabins, Zorvane, type RecommendZorvane } from '../model/zorvane';
import type { TimeConfirmState } from '../model/time_confirm_state';

/*
 * The cabin of the booking page: which cabin a loading chooses, and what follows it (nothing, the
 * location dialog, or the chooser). Pure: the store applies the patch and runs the follow-up.
 */

type Patch = { -readonly [K in keyof TimeConfirmState]?: TimeConfirmState[K] };

export const SEVERAL_CABINS_HINT = '你的附近有多个舱，请注意选择';
export const CABIN_MISMATCH_HINT = '当前「最近的舱」与「上次约课的舱」不一致，请确认';

/** What comes after the default cabin is set. */
export type CabinFollowUp =
  | { readonly kind: 'none' }
  | { readonly kind: 'locationCheck' }
  | { readonly kind: 'chooser'; readonly hint: string | null };

export interface DefaultCabinInput {
  readonly updateMode: boolean;
  readonly selectedFitnessPodId: bigint | null;
  readonly planDetail: TrainingPlanDetail | null;
  readonly recommendation: RecommendZorvane | null;
  readonly list: readonly Zorvane[] | null;
  readonly locationReady: boolean;
  /** The home page shows its nearest-cabin card. */
  readonly homeCabinModuleShown: boolean;
}

export interface DefaultCabin {
  readonly patch: Patch;
  readonly followUp: CabinFollowUp;
  /** A message for the user (update mode without a last reserved cabin). */
  readonly toast?: string;
}

/** The several-cabins hint when the recommendation says so. */
export const severalCabinsHint = (r: RecommendZorvane | null): string | null =>
  r?.hasSeveralFitnessPodsIn1KM === true ? SEVERAL_CABINS_HINT : null;

const NONE: CabinFollowUp = { kind: 'none' };

/** The booked session's own cabin, marked; an error when the session names no cabin. */
function bookedCabin(plan: TrainingPlanDetail | null): Zorvane {
  const info = plan?.fitnessPodInfo;
  const raw = info?.fitnessPodId as unknown;
  const id =
    typeof raw === 'bigint'
      ? raw
      : typeof raw === 'number' && Number.isSafeInteger(raw)
        ? BigInt(raw)
        : null;
  if (id == null || info?.name == null) throw new Error('the booked session has no cabin');
  return Zorvane.of(id, info.name, true);
}

/** The six cases in order; the first that applies decides. */
export function chooseDefaultCabin(input: DefaultCabinInput): DefaultCabin {
  const { recommendation: rec, list } = input;
  // 1. The route's cabin, when listed.
  if (input.selectedFitnessPodId != null && list) {
    const asked = input.selectedFitnessPodId;
    const cabins = markCabins(list, asked);
    const found = cabins.find((c) => c.id === asked);
    if (found) {
      return {
        patch: { cabins, selectedCabin: found },
        followUp: input.homeCabinModuleShown
          ? { kind: 'chooser', hint: severalCabinsHint(rec) }
          : NONE,
      };
    }
  }
  // 2. A failed recommendation or list.
  if (!rec || !list) {
    return {
      patch: input.updateMode ? { selectedCabin: bookedCabin(input.planDetail) } : {},
      followUp: NONE,
    };
  }
  const last = rec.lastReservedFitnessPod;
  // 3. Update mode: the last reserved cabin, else the session's own; never the chooser.
  if (input.updateMode) {
    if (!last) {
      return {
        patch: { selectedCabin: bookedCabin(input.planDetail) },
        followUp: NONE,
        toast: '当前舱暂时不可约，请稍后再试',
      };
    }
    return { patch: { selectedCabin: last }, followUp: NONE };
  }
  if (!last) {
    // 4. No last reservation, location off: the first cabin, then ask for the location.
    if (!input.locationReady) {
      return {
        patch: { cabins: markCabins(list, null), selectedCabin: list[0] ?? null },
        followUp: { kind: 'locationCheck' },
      };
    }
    // 5. No last reservation, location on: the nearest, and the user confirms it.
    return {
      patch: { cabins: markCabins(list, null), selectedCabin: rec.nearestFitnessPod },
      followUp: { kind: 'chooser', hint: severalCabinsHint(rec) },
    };
  }
  // 6. The last reserved cabin, checked against the nearest.
  const patch: Patch = { selectedCabin: last, cabins: markCabins(list, last.id) };
  const nearest = rec.nearestFitnessPod;
  if (!input.locationReady || !nearest) return { patch, followUp: { kind: 'locationCheck' } };
  if (nearest.id === last.id) {
    return {
      patch,
      followUp: input.homeCabinModuleShown
        ? { kind: 'chooser', hint: severalCabinsHint(rec) }
        : NONE,
    };
  }
  return { patch, followUp: { kind: 'chooser', hint: CABIN_MISMATCH_HINT } };
}

/** The location dialog's "暂不开启": nothing marked; the chooser only without a last reservation. */
export function locationDeclined(
  recommendation: RecommendZorvane | null,
  list: readonly Zorvane[] | null,
): DefaultCabin {
  const last = recommendation?.lastReservedFitnessPod ?? null;
  if (!last) {
    return {
      patch: { cabins: markCabins(list ?? [], null) },
      followUp: { kind: 'chooser', hint: severalCabinsHint(recommendation) },
    };
  }
  return {
    patch: { selectedCabin: last, cabins: markCabins(list ?? [], last.id) },
    followUp: NONE,
  };
}

/** The cabin-switch question while sessions are chosen. */
export function cabinSwitchQuestion(count: number, name: string | null): string {
  return `已选【${count}】节课，确定切换为【${name ?? ''}】吗？切换后需要重新选择时间`;
}
