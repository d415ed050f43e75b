/*
 * Draws the returning user's card: a greeting for the current hour, the week's figures or an
 * invitation to book, front and back bodies with the trained muscles highlighted, and two booking
 * buttons. The module component at the end turns the slot's raw statistics into an entity and the
 * page's cabin into booking arguments, and the card lays them out. One measured width drives both
 * the card's height and the buttons' width. Since the whole card is a tap target, the controls
 * inside it stop their clicks from bubbling up to it.
 */
import { useEffect, useMemo, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { clock } from '@/utils/time/clock';
import {
  readTrainStatistics,
  type HomeTrainStatisticsEntity,
} from '../model/home_training_statistics';
import { trainedMusclesLabel } from '../utils/body_highlight_rules';
import { bookingExtra, type HomeModuleSlot } from '../utils/home_module_decoders';
import {
  BACK_BODY,
  FRONT_BODY,
  greetingFor,
  oldUserCardHeight,
  topActionButtonWidth,
  weekStatisticsTexts,
} from '../utils/home_top_card_rules';
import { HomeBodyComponent } from './home_body_component';
import type { HomeModuleViewProps } from './home_index_module';
import styles from './home_old_user_top_card.module.css';

const HIGHLIGHT_COLOR = 0xff7681f5;
/**
 * One shared array, so that both bodies get the same reference on every render without muscles; a
 * fresh [] each time would look like a changed prop.
 */
const NO_MUSCLES: readonly string[] = [];

export interface HomeOldUserTopCardProps {
  readonly userName: string;
  readonly onTap: () => void;
  readonly statistics: HomeTrainStatisticsEntity | null;
  readonly onBookCoach: () => void;
  readonly onSelfTraining: () => void;
}

/**
 * The card's width: the screen's, as laid out (the app's column on a wide window). Read from a
 * resize observer, after layout: reading it in the commit would force the page's first layout
 * early, which costs a slow phone a frame's worth of time.
 */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  // The first render has no measurement yet and estimates from the window, capped at 480: a 375 px
  // phone starts at 375, a 1024 px window at 480, and a missing or zero innerWidth at 390.
  const [width, setWidth] = useState(() => Math.min(globalThis.innerWidth || 390, 480));
  useEffect(() => {
    const element = ref.current;
    // Without ResizeObserver the estimate stays for the life of the card.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      // A hidden or detached element reports a width of 0. Such readings are dropped, so the last
      // good width is kept and the card's height and buttons are not worked out from zero.
      const measured = entry?.contentRect.width ?? 0;
      if (measured > 0) setWidth(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

const stop = (event: MouseEvent) => event.stopPropagation();

/** The returning user's top card: greeting, this week's figures, the trained muscles, booking. */
export function HomeOldUserTopCard({
  userName,
  onTap,
  statistics,
  onBookCoach,
  onSelfTraining,
}: HomeOldUserTopCardProps) {
  const root = useRef<HTMLDivElement>(null);
  const width = useWidth(root);
  // Derived on each render from the same width as the card's height, so a resize moves both
  // together.
  const buttonWidth = topActionButtonWidth(width);
  // Both missing statistics and statistics without muscles end in the shared empty list, which
  // also feeds the figure's spoken label.
  const muscles = statistics?.muscles ?? NO_MUSCLES;
  return (
    <div
      ref={root}
      className={styles.card}
      style={{ height: oldUserCardHeight(width) }}
      onClick={onTap}
    >
      <AssetImageLoader
        name="home/home_top_old_bg"
        format="png"
        fit="cover"
        className={styles.background}
      />
      {/* Read at every build: the card has no clock of its own. */}
      <h1 className={styles.greeting}>{`${greetingFor(clock.now())}, ${userName}`}</h1>
      <WeekStatistics statistics={statistics} />
      <div className={styles.figure} role="img" aria-label={trainedMusclesLabel(muscles)}>
        <AssetImageLoader
          name="home/home_top_old_bg_circle"
          format="png"
          fit="contain"
          className={styles.circle}
        />
        <div className={styles.figures}>
          <HomeBodyComponent
            {...FRONT_BODY}
            highlightMuscles={muscles}
            highlightColor={HIGHLIGHT_COLOR}
          />
          <HomeBodyComponent
            {...BACK_BODY}
            highlightMuscles={muscles}
            highlightColor={HIGHLIGHT_COLOR}
          />
        </div>
      </div>
      <div className={styles.buttons}>
        <TopActionButton label="约私教" onTap={onBookCoach} isPrimary width={buttonWidth} />
        <TopActionButton
          label="自主训练"
          onTap={onSelfTraining}
          isPrimary={false}
          width={buttonWidth}
        />
      </div>
      <div className={styles.strip} aria-hidden="true" />
    </div>
  );
}

/**
 * The texts come ready-made from weekStatisticsTexts, which also decides whether the week counts
 * as started. After the early return for 'notStarted', the type is narrowed to the variant that
 * carries the count, reservation and volume texts.
 */
function WeekStatistics({ statistics }: { statistics: HomeTrainStatisticsEntity | null }) {
  const texts = weekStatisticsTexts(statistics);
  if (texts.kind === 'notStarted')
    return <p className={styles.notStarted}>本周还没开始锻炼去约课吧</p>;
  return (
    <div className={styles.statistics}>
      <div className={styles.block}>
        <span className={styles.label}>
          <TrainIcon which={1} />
          本周已练
        </span>
        <span className={styles.figureLine}>
          <span className={styles.big}>{texts.trainCount}</span>
          <span className={styles.small}>{texts.reservation}</span>
        </span>
      </div>
      <div className={styles.block}>
        <span className={styles.label}>
          <TrainIcon which={2} />
          总容量
          <VolumeInfo />
        </span>
        <span className={styles.figureLine}>
          <span className={styles.big}>{texts.volume}</span>
          <span className={styles.small}>kg</span>
        </span>
      </div>
    </div>
  );
}

/**
 * The 16 px default suits the labels above the figures; the tooltip asks for the same icon at 24
 * px.
 */
function TrainIcon({ which, size = 16 }: { which: 1 | 2; size?: number }) {
  return (
    <AssetImageLoader
      name={`home/home_train_icon_${which}`}
      format="png"
      width={size}
      height={size}
      fit="contain"
      placeholderPath=""
    />
  );
}

/** The information icon and its tooltip above it; a tap anywhere else closes it. */
function VolumeInfo() {
  const [open, setOpen] = useState(false);
  // The Escape listener sits on the window only while the tooltip is open; the cleanup removes it
  // on closing and on unmount, so a closed tooltip leaves no listener behind.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && setOpen(false);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
  // The anchor stops clicks for everything inside it. The barrier and the tooltip are its
  // children, so a tap that closes the tooltip does not also reach the card's onTap.
  return (
    <span className={styles.infoAnchor} onClick={stop}>
      <button
        type="button"
        className={styles.info}
        aria-label="训练容量说明"
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
      >
        <InfoGlyph />
      </button>
      {open && (
        <>
          <span className={styles.barrier} onClick={() => setOpen(false)} aria-hidden="true" />
          <span className={styles.tooltip} role="tooltip">
            <TrainIcon which={2} size={24} />
            <span className={styles.tooltipText}>
              <span>训练容量 = 负重 × 次数</span>
              <span>是衡量训练总量的关键指标</span>
            </span>
          </span>
        </>
      )}
    </span>
  );
}

function TopActionButton({
  label,
  onTap,
  isPrimary,
  width,
}: {
  label: string;
  onTap: () => void;
  isPrimary: boolean;
  width: number;
}) {
  // The caller's action goes through the guard, so quick repeated taps do not each start a
  // booking.
  const tap = useGuardedTap(onTap);
  return (
    <button
      type="button"
      className={isPrimary ? styles.primary : styles.outlined}
      style={{ width }}
      onClick={(event) => {
        // Stopped before the guard is asked, so that even a tap the guard drops stays out of the
        // card's own onTap.
        event.stopPropagation();
        tap?.();
      }}
    >
      {label}
    </button>
  );
}

// Our own drawing of the information glyph.
function InfoGlyph() {
  return (
    <svg className={styles.infoGlyph} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="6.4" fill="none" stroke="currentColor" strokeWidth="1.2" />
      <circle cx="8" cy="5" r="0.9" fill="currentColor" />
      <path d="M8 7.2v4.2" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" />
    </svg>
  );
}

/** The slot's view: the card with the page's user name and booking taps. */
export default function HomeOldUserTopCardModule({
  slot,
  context,
}: HomeModuleViewProps<Extract<HomeModuleSlot, { kind: 'trainingStat' }>>) {
  // Keyed on the raw object: a re-render with the same slot reuses the entity, and with it the
  // same muscles array for the bodies.
  const statistics = useMemo(() => readTrainStatistics(slot.statistics), [slot.statistics]);
  // Both buttons share the cabin part of the arguments. With cabin 12n, coach booking sends {
  // selectedFitnessPodId: 12n } and self-training sends the same plus courseType 'UN_SUPERVISED';
  // with a null cabin the cabin key drops out, leaving {} and the course type alone.
  const { fitnessPodId, onBookingTap } = context;
  return (
    <HomeOldUserTopCard
      userName={context.userName}
      onTap={() => {}}
      statistics={statistics}
      onBookCoach={() => onBookingTap(bookingExtra(fitnessPodId))}
      onSelfTraining={() =>
        onBookingTap({ courseType: 'UN_SUPERVISED', ...bookingExtra(fitnessPodId) })
      }
    />
  );
}
