import type { Id } from '@/utils/json/json_model';
import { cabinDayAt, cabinFormat, serverTimeText } from '@/utils/time/cabin_time';
import type { AvailableCoachProduct, AvailableCoachProductReqParam, CoachProductEntity, TimeArea } from '@/business/product/exports';
import type { CourseCardEntity } from './booking_mode';

/*
 * The coach sheet's request and reading: one time area per distinct session start, and the
 * coaches free in every one of them.
 */

const MINUTE_MS = 60_000;
/** The sheet always asks for a supervised hour, sent as its start to 55 minutes later. */
const AREA_MINUTES = 55;

/** The session's start: its strip day at `dayTime`:`startMinute`, cabin time. */
export function slotStartTime(card: CourseCardEntity): number {
  return cabinDayAt(card.week.date.getTime(), card.dayTime, card.startMinute);
}

export const slotEndTime = (card: CourseCardEntity): number =>
  slotStartTime(card) + AREA_MINUTES * MINUTE_MS;

/** `selectedCards` then `card`, the first card of each start instant. */
export function distinctSessions(
  card: CourseCardEntity,
  selectedCards: readonly CourseCardEntity[],
): CourseCardEntity[] {
  const seen = new Set<number>();
  const out: CourseCardEntity[] = [];
  for (const c of [...selectedCards, card]) {
    const start = slotStartTime(c);
    if (seen.has(start)) continue;
    seen.add(start);
    out.push(c);
  }
  return out;
}

export function timeAreasOf(
  card: CourseCardEntity,
  selectedCards: readonly CourseCardEntity[],
): TimeArea[] {
  return distinctSessions(card, selectedCards).map((c) => ({
    startTime: serverTimeText(slotStartTime(c)),
    endTime: serverTimeText(slotEndTime(c)),
  }));
}

/** The sheet's request: the cabin and the time areas only. */
export function coachSheetRequest(
  fitnessPodId: Id | number,
  card: CourseCardEntity,
  selectedCards: readonly CourseCardEntity[],
): AvailableCoachProductReqParam {
  return { fitnessPodId, timeAreas: timeAreasOf(card, selectedCards) };
}

/** A product without its coach: the answer cannot be read. */
export class CoachlessProductError extends Error {
  constructor() {
    super('an available product has no coach');
    this.name = 'CoachlessProductError';
  }
}

/**
 * The coaches listed in every time area of the answer, each by the first product seen for it, in
 * the order they were first seen. Throws on a product without a coach.
 */
export function extractCoaches(
  answer: readonly AvailableCoachProduct[] | null | undefined,
): CoachProductEntity[] {
  if (!answer || answer.length === 0) return [];
  const standing = new Map<Id, CoachProductEntity>();
  const areasOf = new Map<Id, number>();
  for (const area of answer) {
    const seenHere = new Set<Id>();
    for (const product of area.productList ?? []) {
      const coach = product.coach;
      if (!coach) throw new CoachlessProductError();
      const id = coach.coachId;
      if (!standing.has(id)) standing.set(id, product);
      if (seenHere.has(id)) continue;
      seenHere.add(id);
      areasOf.set(id, (areasOf.get(id) ?? 0) + 1);
    }
  }
  return [...standing].filter(([id]) => areasOf.get(id) === answer.length).map(([, p]) => p);
}

const clockText = (ms: number) => cabinFormat(ms, 'HH:mm');

/** "已选 3 个时段可约教练", or for one session "12.06（周五）10:00-10:55 可约教练". */
export function coachSheetTimeLabel(
  card: CourseCardEntity,
  selectedCards: readonly CourseCardEntity[],
): string {
  const count = distinctSessions(card, selectedCards).length;
  if (count > 1) return `已选 ${count} 个时段可约教练`;
  const day = cabinFormat(card.week.date.getTime(), 'MM.DD');
  return `${day}（${card.week.weekDay}）${clockText(slotStartTime(card))}-${clockText(slotEndTime(card))} 可约教练`;
}
