import type { Id } from '@/utils/json/json_model';
import type { CoachProductEntity } from '@/business/product/exports';
import type { ProductAvailableFacts } from '../model/available_facts';
import {
  isCoachSessionAvailableInFacts,
  type ReservationExclude,
} from '../model/bookability_rules';
import type { CourseCardEntity } from '../model/booking_mode';
import type { TimeConfirmState } from '../model/time_confirm_state';
import { coachDisplayName } from '@/utils/format/coach_name';

/*
 * The coach choice of the booking page: the cabin's coach list, the coach chosen by default and a
 * tap on a coach. Pure functions answer patches; the store folds each into one state update.
 */

type Patch = { -readonly [K in keyof TimeConfirmState]?: TimeConfirmState[K] };

export const coachIdOf = (p: CoachProductEntity | null | undefined): Id | null =>
  p?.coach?.coachId ?? null;

/** The first coach's product opens with the first-course offer. */
export function hasPromotions(list: readonly CoachProductEntity[]): boolean {
  return list[0]?.product.promotions?.[0]?.code === 'FIRST_COURSE_FLAT';
}

/**
 * A coach list has come in: an empty one says so; otherwise the coach asked for is looked up
 * (a miss says so and keeps the coach held so far).
 */
export function setCoachList(
  s: Pick<TimeConfirmState, 'coachId'>,
  list: readonly CoachProductEntity[],
  toast: (text: string) => void,
): Patch {
  if (list.length === 0) {
    toast('该舱暂无教练，请选择其他舱');
    return { coachList: [], hasFirstCoursePromotion: false };
  }
  const patch: Patch = {};
  if (s.coachId != null) {
    const found = list.find((p) => coachIdOf(p) === s.coachId);
    if (found) patch.selectedCoach = found;
    else toast('教练暂未在本舱开课，请选择其他教练');
  }
  patch.coachList = list;
  patch.hasFirstCoursePromotion = hasPromotions(list);
  return patch;
}

export interface ApplyCoachOptions {
  /** The one card that takes the coach (a coach picked for a single session). */
  readonly targetEntity?: CourseCardEntity | null;
  /** Every chosen session takes the coach (a coach picked before ordering). */
  readonly updateAllSelectedCards?: boolean;
}

/**
 * The coach becomes the chosen one and moves to the front of the list (a coach not listed goes in
 * front of the whole list). Answers the patch; the caller folds it into its own update.
 */
export function applySelectedCoach(
  s: Pick<TimeConfirmState, 'coachList' | 'selectedCardList'>,
  coach: CoachProductEntity,
  { targetEntity = null, updateAllSelectedCards = false }: ApplyCoachOptions = {},
): Patch {
  const id = coachIdOf(coach);
  const listed = s.coachList.find((p) => coachIdOf(p) === id);
  const chosen = listed ?? coach;
  const coachList = [chosen, ...s.coachList.filter((p) => p !== listed)];
  if (updateAllSelectedCards) for (const card of s.selectedCardList) card.selectedCoach = chosen;
  else if (targetEntity) targetEntity.selectedCoach = chosen;
  return {
    coachList,
    selectedCoach: chosen,
    coachId: id,
    // A new array, so every view of the chosen sessions redraws with their coach.
    selectedCardList: [...s.selectedCardList],
  };
}

/** The supervised package's coach id, when the package names one as an integer. */
export function packageCoachId(coachId: unknown): Id | null {
  if (typeof coachId === 'bigint') return coachId;
  if (typeof coachId === 'number' && Number.isSafeInteger(coachId)) return BigInt(coachId);
  if (typeof coachId === 'string' && /^-?\d+$/.test(coachId)) return BigInt(coachId);
  return null;
}

/**
 * The default coach once a list is in: the program's coach when the user follows a program
 * (and no other then), else the package's. A coach the user cleared stays cleared.
 */
export function defaultCoachPatch(
  s: Pick<
    TimeConfirmState,
    | 'coachClearedByUser'
    | 'selectedCoach'
    | 'programCoachId'
    | 'coachList'
    | 'coachId'
    | 'userCoursePackage'
    | 'selectedCardList'
  >,
): Patch | null {
  if (s.coachClearedByUser || s.selectedCoach) return null;
  if (s.programCoachId == null) {
    const id = packageCoachId(s.userCoursePackage?.coachId);
    if (id == null || s.coachId != null) return null;
    const coach = s.coachList.find((p) => coachIdOf(p) === id);
    return coach ? applySelectedCoach(s, coach, { updateAllSelectedCards: true }) : null;
  }
  const coach = s.coachList.find((p) => coachIdOf(p) === s.programCoachId);
  return coach ? applySelectedCoach(s, coach, { updateAllSelectedCards: true }) : null;
}

/** Some chosen session is not free for the coach in these facts (in list order, from its start). */
export function hasCoachSwitchConflict(
  cards: readonly CourseCardEntity[],
  facts: ProductAvailableFacts,
  exclude: ReservationExclude | null,
  sessionStart: (card: CourseCardEntity) => number,
): boolean {
  return cards.some((card) => !isCoachSessionAvailableInFacts(exclude, facts, sessionStart(card)));
}

export interface CoachSwitchAlert {
  readonly title: '温馨提示';
  readonly content: string;
  readonly confirmText: string;
  /** Absent: one button, which acts. */
  readonly cancelText?: string;
  /** The chosen times go with the switch. */
  readonly clearTimes: boolean;
}

/**
 * What a tap on another coach asks while sessions are chosen; null switches at once and keeps
 * the times.
 */
export function coachSwitchAlert(
  hadCoach: boolean,
  conflict: boolean,
  nickname: string,
): CoachSwitchAlert | null {
  if (!hadCoach && !conflict) return null;
  if (!hadCoach) {
    return {
      title: '温馨提示',
      content: `「${coachDisplayName(nickname)}」当前时段无空，请重新选择上课时间`,
      confirmText: '知道了',
      clearTimes: true,
    };
  }
  if (!conflict) {
    return {
      title: '温馨提示',
      content: `请确认是否切换为「${coachDisplayName(nickname)}」`,
      confirmText: '确认切换',
      cancelText: '再想想',
      clearTimes: false,
    };
  }
  return {
    title: '温馨提示',
    content: `「${coachDisplayName(nickname)}」当前时段无空，切换教练所选时间将清空`,
    confirmText: '确认切换',
    cancelText: '再想想',
    clearTimes: true,
  };
}
