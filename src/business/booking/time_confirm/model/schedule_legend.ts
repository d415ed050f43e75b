import { TimeScheduleCardState as S, type TimeScheduleCardData } from './schedule_card_mapping';

/** How a legend square is drawn: the look of the cards it explains. */
export type LegendLook = 'free' | 'coachFree' | 'sold' | 'selected' | 'closed' | 'past' | 'locked';

export interface LegendEntry {
  readonly label: string;
  readonly look: LegendLook;
}

/**
 * The grid's legend explains every look the week's cards have: "可选", "已售" and "选中" always
 * (the free square light blue in a week of a chosen coach's times, white otherwise), then "不可约"
 * for the flat cells (a time the coach has not, a locked or closed time), "已截止" for the times
 * too late to book and "待确认" for a booking that waits for its coach, each only when the week
 * draws it. "我已约" cards say what they are themselves.
 *
 * A coach's week with free, busy and past times: 可选 (light blue), 已售, 选中, 不可约, 已截止.
 */
export function legendEntries(cards: readonly TimeScheduleCardData[]): LegendEntry[] {
  const drawn = new Set(
    cards
      .filter((c) => c.dayIndex >= 0 && c.dayIndex <= 6 && c.durationMinutes > 0)
      .map((c) => c.state),
  );
  const coachWeek = drawn.has(S.coachSelectable) || drawn.has(S.nonCoach);
  const entries: LegendEntry[] = [
    { label: '可选', look: coachWeek ? 'coachFree' : 'free' },
    { label: '已售', look: 'sold' },
    { label: '选中', look: 'selected' },
  ];
  if (drawn.has(S.nonCoach) || drawn.has(S.cannotBook))
    entries.push({ label: '不可约', look: 'closed' });
  if (drawn.has(S.pastDisabled)) entries.push({ label: '已截止', look: 'past' });
  if (drawn.has(S.bookedLocked)) entries.push({ label: '待确认', look: 'locked' });
  return entries;
}
