import { memo, useMemo } from 'react';
import {
  HOUR_HEIGHT,
  TimeScheduleCardState as S,
  type TimeScheduleCardData,
} from '../model/schedule_card_mapping';
import { legendEntries, type LegendLook } from '../model/schedule_legend';
import { ArrowNextIcon, ArrowPreviousIcon } from './schedule_icons';
import styles from './time_schedule_view.module.css';

/** One day header of the week on show. */
export interface TimeScheduleDay {
  readonly weekdayLabel: string;
  readonly dateLabel: string;
  readonly isToday: boolean;
  readonly isHighlighted: boolean;
}

export interface TimeScheduleViewProps {
  readonly hours: readonly number[];
  readonly days: readonly TimeScheduleDay[];
  readonly cards: readonly TimeScheduleCardData[];
  readonly weekLabel: string;
  readonly title: string;
  readonly onPreviousWeek: () => void;
  readonly onNextWeek: () => void;
  readonly onCardTap: (card: TimeScheduleCardData) => void;
}

const EMPTY_DAY: TimeScheduleDay = {
  weekdayLabel: '',
  dateLabel: '',
  isToday: false,
  isHighlighted: false,
};

/** Always seven columns: a short list is filled with empty days, a long one cut. */
function sevenDays(days: readonly TimeScheduleDay[]): TimeScheduleDay[] {
  return Array.from({ length: 7 }, (_, i) => days[i] ?? EMPTY_DAY);
}

const STATE_NAMES: Record<S, string> = {
  [S.selectable]: '可选',
  [S.coachSelectable]: '教练可约',
  [S.nonCoach]: '教练不可约',
  [S.pastDisabled]: '不可约',
  [S.selected]: '选中',
  [S.booked]: '我已约',
  [S.bookedPast]: '我已约',
  [S.sold]: '已售',
  [S.soldPast]: '已售',
  [S.cannotBook]: '不可约',
  [S.bookedLocked]: '待教练确认',
};

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes from midnight to the card's start. */
const startOf = (card: TimeScheduleCardData) => card.hour * 60 + card.startMinute;

function clockAt(minutes: number): string {
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;
}

/** The line layer: outline, hour lines and day lines; repainted only when the row count changes. */
const ScheduleGridLines = memo(function ScheduleGridLines({ rows }: { rows: number }) {
  if (rows <= 0) return null;
  const lines = [];
  for (let i = 1; i < rows; i += 1) {
    const y = `${(100 * i) / rows}%`;
    lines.push(<line key={`h${i}`} x1="0" x2="100%" y1={y} y2={y} />);
  }
  for (let i = 1; i < 7; i += 1) {
    const x = `${(100 * i) / 7}%`;
    lines.push(<line key={`v${i}`} x1={x} x2={x} y1="0" y2="100%" />);
  }
  return (
    <svg className={styles.lines} aria-hidden="true" data-testid="grid-lines">
      <rect x="0" y="0" width="100%" height="100%" fill="#FFFFFF" stroke="none" />
      {lines}
      <rect x="0" y="0" width="100%" height="100%" fill="none" />
    </svg>
  );
});

interface SlotCardProps {
  readonly card: TimeScheduleCardData;
  readonly startHour: number;
  readonly rows: number;
  readonly dayLabel: string;
  readonly onCardTap: (card: TimeScheduleCardData) => void;
}

/** Only the booked text is a node; the pictures are the card's own background (one element per card). */
function CardContent({ state, height }: { state: S; height: number }) {
  if (state !== S.booked && state !== S.bookedPast) return null;
  return <span className={height < 24 ? styles.bookedSmall : styles.booked}>我已约</span>;
}

/** One card: a single positioned element whose look follows its state (data-state). */
const TimeScheduleSlotCard = memo(
  function TimeScheduleSlotCard({ card, startHour, rows, dayLabel, onCardTap }: SlotCardProps) {
    // The x edges come from the column in CSS; only the y edges need the hour lines.
    const rect = card.contentRect(startHour, rows, 1);
    const height = rect.bottom - rect.top;
    if (height <= 0) return null;
    const from = startOf(card);
    const label = `${dayLabel} ${clockAt(from)}-${clockAt(from + card.durationMinutes)} ${STATE_NAMES[card.state]}`;
    return (
      <button
        type="button"
        className={styles.card}
        data-state={card.state}
        data-short={height <= 16 ? '' : undefined}
        data-day={card.dayIndex}
        data-start={clockAt(from)}
        aria-label={label}
        style={{ top: rect.top, height }}
        onClick={() => onCardTap(card)}
      >
        <CardContent state={card.state} height={height} />
      </button>
    );
  },
  // Cards are rebuilt on every mapping; one that says the same thing is not redrawn.
  (a, b) =>
    a.card.dayIndex === b.card.dayIndex &&
    a.card.hour === b.card.hour &&
    a.card.startMinute === b.card.startMinute &&
    a.card.durationMinutes === b.card.durationMinutes &&
    a.card.state === b.card.state &&
    a.startHour === b.startHour &&
    a.rows === b.rows &&
    a.dayLabel === b.dayLabel &&
    a.onCardTap === b.onCardTap,
);

interface PlacedCard {
  readonly card: TimeScheduleCardData;
  readonly key: string;
}

/**
 * The cards of each of the seven days in the order of their places, each keyed by its place: a
 * card keeps its element while its place stays, so a tap that turns a free hour into a chosen one
 * changes one element's state instead of taking the tapped element away and adding another. Which
 * card lies on top where two overlap (only ever on one day) is the stylesheet's, by state, as the
 * mapping layers them, not the order of elements. Cards of other days draw nothing.
 */
function dayColumns(cards: readonly TimeScheduleCardData[]): PlacedCard[][] {
  const days = Array.from(
    { length: 7 },
    () => [] as { card: TimeScheduleCardData; index: number }[],
  );
  cards.forEach((card, index) => days[card.dayIndex]?.push({ card, index }));
  return days.map((day) => {
    day.sort(
      (a, b) =>
        startOf(a.card) - startOf(b.card) ||
        a.card.durationMinutes - b.card.durationMinutes ||
        a.index - b.index,
    );
    const seen = new Map<string, number>();
    return day.map(({ card }) => {
      const key = `${card.dayIndex}-${startOf(card)}-${card.durationMinutes}`;
      const n = seen.get(key) ?? 0;
      seen.set(key, n + 1);
      return { card, key: n === 0 ? key : `${key}#${n}` };
    });
  });
}

interface DayColumnProps {
  readonly day: number;
  readonly placed: readonly PlacedCard[];
  readonly startHour: number;
  readonly rows: number;
  readonly dayLabel: string;
  readonly onCardTap: (card: TimeScheduleCardData) => void;
}

/**
 * One day's cards in a box of their own: a tap that changes a card of one day renders, lays out,
 * paints and hit-tests nothing of the other six.
 */
const ScheduleDayColumn = memo(
  function ScheduleDayColumn({
    day,
    placed,
    startHour,
    rows,
    dayLabel,
    onCardTap,
  }: DayColumnProps) {
    return (
      <div className={styles.column} style={{ left: `calc(${day} * 100% / 7)` }}>
        {placed.map(({ card, key }) => (
          <TimeScheduleSlotCard
            key={key}
            card={card}
            startHour={startHour}
            rows={rows}
            dayLabel={dayLabel}
            onCardTap={onCardTap}
          />
        ))}
      </div>
    );
  },
  // A new mapping brings new cards every time; a day whose cards say the same is not redrawn.
  (a, b) =>
    a.day === b.day &&
    a.startHour === b.startHour &&
    a.rows === b.rows &&
    a.dayLabel === b.dayLabel &&
    a.onCardTap === b.onCardTap &&
    a.placed.length === b.placed.length &&
    a.placed.every(
      (p, i) => p.key === b.placed[i]!.key && p.card.state === b.placed[i]!.card.state,
    ),
);

const LEGEND_LOOKS: Record<LegendLook, string | undefined> = {
  free: styles.legendFree,
  coachFree: styles.legendCoachFree,
  sold: styles.legendSold,
  selected: styles.legendSelected,
  closed: styles.legendClosed,
  past: styles.legendPast,
  locked: styles.legendLocked,
};

/** One week of half-hour cards under its title, week switch, legend and day header. */
export const TimeScheduleView = memo(function TimeScheduleView({
  hours,
  days,
  cards,
  weekLabel,
  title,
  onPreviousWeek,
  onNextWeek,
  onCardTap,
}: TimeScheduleViewProps) {
  const rows = hours.length;
  const startHour = hours[0] ?? 0;
  const shown = sevenDays(days);
  const columns = useMemo(() => dayColumns(cards), [cards]);
  const legend = useMemo(() => legendEntries(cards), [cards]);
  const dayLabels = shown.map((day) => `${day.weekdayLabel}${day.dateLabel}`);
  return (
    <section className={styles.view} aria-label={title}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{title}</h2>
        <div className={styles.weekSwitch}>
          <button
            type="button"
            className={styles.arrow}
            aria-label="上一周"
            onClick={onPreviousWeek}
          >
            <ArrowPreviousIcon />
          </button>
          <span className={styles.weekLabel}>{weekLabel}</span>
          <button type="button" className={styles.arrow} aria-label="下一周" onClick={onNextWeek}>
            <ArrowNextIcon />
          </button>
        </div>
      </div>
      <div className={styles.legend}>
        {legend.map(({ label, look }) => (
          <span key={label} className={styles.legendItem}>
            <span className={`${styles.legendBox} ${LEGEND_LOOKS[look]}`} />
            {label}
          </span>
        ))}
      </div>
      <div className={styles.header}>
        <div className={styles.headerSpacer} />
        {shown.map((day, i) => (
          <div
            key={i}
            className={day.isToday || day.isHighlighted ? styles.dayHighlighted : styles.day}
          >
            <span>{day.isToday ? '今天' : day.weekdayLabel}</span>
            <span>{day.dateLabel}</span>
          </div>
        ))}
      </div>
      <div className={styles.gridRow}>
        <div className={styles.labels} style={{ height: rows * HOUR_HEIGHT + 16 }}>
          {hours.map((hour, i) => (
            <span key={hour} className={styles.label} style={{ top: i * HOUR_HEIGHT + 9 }}>
              {`${two(hour)}:00`}
            </span>
          ))}
        </div>
        <div
          className={styles.grid}
          style={{ height: rows * HOUR_HEIGHT }}
          data-testid="schedule-grid"
        >
          <ScheduleGridLines rows={rows} />
          {columns.map((placed, day) => (
            <ScheduleDayColumn
              key={day}
              day={day}
              placed={placed}
              startHour={startHour}
              rows={rows}
              dayLabel={dayLabels[day]!}
              onCardTap={onCardTap}
            />
          ))}
        </div>
      </div>
    </section>
  );
});
