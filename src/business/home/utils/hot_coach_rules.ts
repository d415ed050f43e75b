import type { Id } from '@/utils/json/json_model';
import type { JsonValue } from '@/utils/json/lossless_json';
import { moneyText } from '@/utils/format/money_text';
import { Logger } from '@/utils/logging/logger';
import { errorLogText } from '@/utils/logging/error_text';
import {
  HomeHotCoachEntity,
  HomeHotCoachNewData,
  type HotCoachNewItem,
} from '../model/home_hot_coach_entity';
import { bookingExtra, type BookingExtra } from './home_module_decoders';

/** The plain strip's coaches; one entry that does not read empties the strip. */
export function readHotCoaches(list: readonly JsonValue[]): readonly HomeHotCoachEntity[] {
  try {
    return list.map((entry) => HomeHotCoachEntity.fromJson(entry));
  } catch (error) {
    Logger.log(`热门教练读取失败: ${errorLogText(error)}`);
    return [];
  }
}

/** The showcase's content, or none when it does not read (the module is then not placed). */
export function readHotCoachNew(content: unknown): HomeHotCoachNewData | null {
  try {
    return HomeHotCoachNewData.fromJson(content);
  } catch (error) {
    Logger.log(`热门教练读取失败: ${errorLogText(error)}`);
    return null;
  }
}

/** The coach detail's id of a portrait: only a real (positive, whole) id opens the page. */
export function coachDetailId(coach: HomeHotCoachEntity): Id | null {
  return coach.coachId !== null && coach.coachId > 0n ? coach.coachId : null;
}

/** "¥" + the server's price + " 约TA": 0 → "¥0 约TA", 12.5 → "¥12.5 约TA", 99.00 → "¥99 约TA". */
export function bookButtonText(firstCoursePrice: number): string {
  return `¥${moneyText(firstCoursePrice)} 约TA`;
}

/**
 * The showcase's fields of expertise as tags: each entry marked "# ", joined by two spaces, then
 * split again at every run of two or more white spaces, so a single space stays inside its tag:
 * ["力量", "减脂"] → "# 力量  # 减脂" → ["# 力量", "# 减脂"].
 */
export function domainTags(coach: Pick<HotCoachNewItem, 'professionalDomains'>): string[] {
  return splitTags(coach.professionalDomains.map((d) => `# ${d}`).join('  '));
}

export function splitTags(value: string): string[] {
  return value
    .split(/\s{2,}/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * The selected chip once a new coach list arrives: kept while it is still in the list, else the
 * first: index 1 of a new list of 2 → 1, index 3 → 0, any index of an empty list → 0.
 */
export function keptSelection(index: number, length: number): number {
  return index >= 0 && index < length ? index : 0;
}

/**
 * The showcase's booking: the coach and the home page's cabin. A coach id of 0 (absent in the
 * answer) names no coach, so the booking page then lets the user choose one.
 */
export function showcaseBookingExtra(coachId: Id, cabinId: Id | null): BookingExtra {
  return { ...(coachId > 0n ? { coachId } : {}), ...bookingExtra(cabinId) };
}
