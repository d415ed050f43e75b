import { weekdayText } from '@/utils/format/weekday_text';
import { cabinFormat } from '@/utils/time/cabin_time';
import type { OrderDetailEntity, OrderDetailItem } from './order_detail_entity';

/*
 * The rules of the self-training booking-complete page: the content state of each booked
 * session, whether any still needs content, the cabins to list, and the time line of a card.
 */

export type CourseCardStatus = 'viewCourse' | 'coachPreparing' | 'selectTemplate';

export const courseStatusStyle: Record<CourseCardStatus, { label: string; color: string }> = {
  viewCourse: { label: '已设置训练内容', color: '#48B56F' },
  coachPreparing: { label: '教练定制中', color: '#FF8A3D' },
  selectTemplate: { label: '未设置训练内容', color: '#FF8A3D' },
};

const SELF_STUDY = 'UN_SUPERVISED';

/** A chosen course shows; a coach preparing counts as chosen; a session not self-study never has content here. */
export function getCourseCardStatus(item: OrderDetailItem): CourseCardStatus {
  if (item.courseType !== SELF_STUDY) return 'selectTemplate';
  if (item.course) return 'viewCourse';
  if (item.coach) return 'coachPreparing';
  return 'selectTemplate';
}

export function needsTemplateSelection(item: OrderDetailItem): boolean {
  return getCourseCardStatus(item) === 'selectTemplate';
}

export function anyCourseNeedsTemplateSelection(items: readonly OrderDetailItem[]): boolean {
  return items.some(needsTemplateSelection);
}

/**
 * The session the content button opens: the first self-study session without content (not just
 * the first session, which may be done already), else the first one still marked missing.
 */
export function sessionToChooseFor(items: readonly OrderDetailItem[]): OrderDetailItem | null {
  return (
    items.find((i) => i.courseType === SELF_STUDY && !i.course && !i.coach) ??
    items.find(needsTemplateSelection) ??
    null
  );
}

/** The cabins in order of first booking; one key per id, name and address ("__" without a cabin). */
export function uniqueFitnessPods(items: readonly OrderDetailItem[]): OrderDetailItem[] {
  const seen = new Set<string>();
  const out: OrderDetailItem[] = [];
  for (const item of items) {
    const pod = item.fitnessPod;
    const key = `${pod?.id ?? ''}_${pod?.name ?? ''}_${pod?.address ?? ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

/** 周三 and " ( 05.21 ) 14:00-14:30", on the cabin clock; a missing time counts as epoch 0. */
export function courseTimeParts(item: Pick<OrderDetailItem, 'startTime' | 'endTime'>): {
  weekdayText: string;
  detailText: string;
} {
  const start = item.startTime ?? 0;
  const end = item.endTime ?? 0;
  return {
    weekdayText: weekdayText(start),
    detailText: ` ( ${cabinFormat(start, 'MM.DD')} ) ${cabinFormat(start, 'HH:mm')}-${cabinFormat(end, 'HH:mm')}`,
  };
}

/**
 * The details of several reservations as one order: the first answer's order with every item, in
 * the reservations' order. Sessions booked together may come back as one order holding them all:
 * each session is listed once.
 */
export function mergeReservationDetails(
  details: readonly (OrderDetailEntity | null)[],
): OrderDetailEntity | null {
  const found = details.filter((d): d is OrderDetailEntity => d !== null);
  const first = found[0];
  if (!first) return null;
  const seen = new Set<string>();
  const items = found
    .flatMap((d) => d.itemList ?? [])
    .filter((item) => {
      const id = item.userTrainingReservationId;
      if (id == null) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  return Object.freeze({ ...first, itemList: Object.freeze(items) });
}
