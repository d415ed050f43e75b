import type { TrainDictionaryEntitiy } from '@/app/user_api/user_api_models';
import { cabinFields } from '@/utils/time/cabin_time';
import type { TrainRecordItemEntity } from '@/business/record/exports';
import type { Id } from '@/utils/json/json_model';
import type { OrderDetailItem } from '../../order/model/order_detail_entity';
import type { TrainingThemeCourseEntity, TrainingThemeEntity } from './training_theme_entity';

/* The numbers and texts of the free-training template page, free of the page. */

export const ALL = '全部';
export const MINUTES_SUFFIX = ' 分钟';
export const HISTORY_PAGE_SIZE = 20;
export const TAB_ROW_HEIGHT = 48;
export const FILTER_BAR_HEIGHT = 44;
export const HEADER_LINE = 0.5;
export const BOTTOM_STRIP = 24;

const DURATION_TYPE = 'training_theme_duration';
const DURATION_CODE = 'training_theme_duration_app';

/** The duration options from the dictionary: the app's own entry, else the first with durations, else the first. */
export function mapTrainingDurationTags(
  dictionary: readonly TrainDictionaryEntitiy[] | null,
): string[] {
  if (!dictionary || dictionary.length === 0) return [];
  const entry =
    dictionary.find((d) => d.type === DURATION_TYPE && d.code === DURATION_CODE) ??
    dictionary.find((d) => (d.ext?.durations?.length ?? 0) > 0) ??
    dictionary[0]!;
  const durations = entry.ext?.durations ?? [];
  return durations.map((m) => `${m}${MINUTES_SUFFIX}`);
}

/** Halves away from zero, as the slot's length is meant. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The slot's length as the themes count it: a booked 55 minutes is a 60-minute theme (the last
 * five minutes are for leaving the cabin), 30 stays 30, 40 becomes 45.
 */
export function nominalCourseMinutes(
  item: Pick<OrderDetailItem, 'startTime' | 'endTime'> | null,
): number | null {
  if (!item || item.startTime == null || item.endTime == null) return null;
  const start = Number(item.startTime);
  const end = Number(item.endTime);
  if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return null;
  const m = roundHalfAway((end - start) / 60000);
  const a = m + 5;
  if (a > 0 && a % 30 === 0) return a;
  if (m > 0 && m % 30 === 0) return m;
  if (a > 0) return a;
  return null;
}

export function matchingDurationTag(tags: readonly string[], minutes: number | null): string {
  if (minutes === null) return ALL;
  const tag = `${minutes}${MINUTES_SUFFIX}`;
  return tags.includes(tag) ? tag : ALL;
}

export function selectedDurationMinutes(selected: string): number | null {
  if (selected === ALL) return null;
  const text = selected.replace(MINUTES_SUFFIX, '').trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** The themes both filters let through, in the server's order. */
export function displayThemes(
  themes: readonly TrainingThemeEntity[],
  dimension: string,
  duration: string,
): TrainingThemeEntity[] {
  const minutes = selectedDurationMinutes(duration);
  return themes.filter(
    (t) =>
      (dimension === ALL || (t.trainingTags ?? []).includes(dimension)) &&
      (minutes === null || t.trainingDuration === minutes),
  );
}

export const dimensionBarLabel = (selected: string) => (selected === ALL ? '维度' : selected);
export const durationBarLabel = (selected: string) => (selected === ALL ? '时长' : selected);

export function stickyHeaderHeight(isOfficialTab: boolean): number {
  return TAB_ROW_HEIGHT + (isOfficialTab ? FILTER_BAR_HEIGHT : 0);
}

/** With the last-training section above, the tab content is tall enough for the header to pin. */
export function tabContentMinHeight(
  bodyHeight: number,
  headerHeight: number,
  withLastTraining: boolean,
): number {
  if (!withLastTraining) return 0;
  return Math.max(0, bodyHeight - headerHeight - HEADER_LINE - BOTTOM_STRIP);
}

/** Where a kept offset puts the view now, or none when it is already there (within half a pixel). */
export function scrollRestoreTarget(
  kept: number,
  current: number,
  maxExtent: number,
): number | null {
  const target = Math.min(Math.max(kept, 0), Math.max(0, maxExtent));
  return Math.abs(current - target) > 0.5 ? target : null;
}

/** A whole number written as text (blanks around allowed), or none. */
export function wholeNumberOf(text: string | null | undefined): Id | null {
  const t = (text ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? BigInt(t) : null;
}

/** The course id of a record that can be booked again: a whole number other than 0. */
export function bookableCourseId(record: Pick<TrainRecordItemEntity, 'courseId'>): Id | null {
  const id = wholeNumberOf(record.courseId);
  return id === null || id === 0n ? null : id;
}

export interface HistoryPage {
  /** The records that can be booked again, in the server's order. */
  readonly kept: TrainRecordItemEntity[];
  /** The next page's "maxId": the last numeric record id of the page as received. */
  readonly cursor: Id | null;
  /** The list has ended: a short page, or no id to page on from. */
  readonly ended: boolean;
}

/**
 * One history page as received. The end and the cursor come from what the server sent, not from
 * what is kept: a page of 20 with an unbookable record is still a full page, and a record with a
 * lettered id does not send the next load back to the first page.
 */
export function historyPageOf(received: readonly TrainRecordItemEntity[] | null): HistoryPage {
  const list = received ?? [];
  let cursor: Id | null = null;
  for (let i = list.length - 1; i >= 0 && cursor === null; i--) {
    const id = wholeNumberOf(list[i]!.trainingRecordId);
    if (id !== null && id > 0n) cursor = id;
  }
  return {
    kept: list.filter((r) => bookableCourseId(r) !== null),
    cursor,
    ended: list.length < HISTORY_PAGE_SIZE || cursor === null,
  };
}

/** 5 March 2024 reads 2024.3.5 (cabin date); absent reads "--". */
export function formatHistoryTrainingTime(epochMs: number | null | undefined): string {
  if (epochMs == null) return '--';
  if (Number.isNaN(new Date(epochMs).getTime())) return '--';
  const { year, month, day } = cabinFields(epochMs);
  return `${year}.${month}.${day}`;
}

export const isSelfStudyRecord = (r: Pick<TrainRecordItemEntity, 'courseType'>) =>
  r.courseType === 'UN_SUPERVISED';

/** "李教练｜上次训练时间：2024.3.5"; a self-study record or a blank name leaves the coach out. */
export function historyRecordLine(
  record: Pick<TrainRecordItemEntity, 'courseType' | 'coachName' | 'startTrainingTime'>,
): string {
  const date = formatHistoryTrainingTime(record.startTrainingTime);
  const name = (record.coachName ?? '').trim();
  if (!isSelfStudyRecord(record) && name !== '') return `${name}｜上次训练时间：${date}`;
  return `上次训练时间：${date}`;
}

export function lastTrainingCourseDesc(
  course: Pick<TrainingThemeCourseEntity, 'trainAimSimple' | 'trainSiteList'>,
): string {
  if (course.trainAimSimple) return course.trainAimSimple;
  return (course.trainSiteList ?? []).join('、');
}

export function coachTagsText(tags: readonly string[]): string {
  return tags.length === 0 ? '# 暂无标签' : tags.map((t) => `# ${t}`).join('  ');
}

/** An order's item count: an absent order or list counts as one. */
export function orderItemCount(order: { itemList: readonly unknown[] | null } | null): number {
  return order?.itemList?.length ?? 1;
}
