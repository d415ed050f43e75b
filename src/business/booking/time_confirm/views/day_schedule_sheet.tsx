/*
 * Draws the sheet in which a session is moved along its day and given another length. The
 * arguments become one mutable DayScheduleModel; the measured height of the timeline area sets how
 * many rows its window gets, and the children read their state from that model during render. A
 * drag, an arrow key or a chip changes the model first and then calls ModelEvents.changed, which
 * redraws the subscribed parts. Confirming or closing goes through one guarded finish to onDone,
 * which settles the promise of showDayScheduleSheet.
 */
import Popup from 'antd-mobile/es/components/popup';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { HALF_MS } from '../model/bookability_rules';
import {
  intervalBlocks,
  otherSelectedOverlays,
  type HalfBlock,
} from '../model/day_schedule_blocks';
import {
  dateLabel,
  DayScheduleModel,
  dragRows,
  HalfKind,
  hhmm,
  rangeLabel,
  timelineRows,
  weekdayLabel,
  type DayScheduleArgs,
  type DayScheduleEditResult,
} from '../model/day_schedule_model';
import styles from './day_schedule_sheet.module.css';

/*
 * The day editor: one chosen session on a half-hour timeline of its day, moved by dragging in
 * whole rows, and for self-study a length chosen by chips. The rules live in DayScheduleModel;
 * this view lays them out. The window is chosen during layout, and the button and the block read
 * the conflict from the same model in the same render, so they never disagree, not even on the
 * first frame.
 */

const ROW = 32;
const icon = (name: string) => (
  <img
    src={`/assets/images/home/${name}.svg`}
    width={20}
    height={9}
    alt=""
    className={styles.icon}
  />
);
/**
 * Space above the first line. The timeline is 14 px higher than its rows, so the same 7 px stay
 * free below the last line, where half of that line's label reaches.
 */
const TOP = 7;

/**
 * onDone is called at most once per mounted sheet, with null when it is closed without a choice.
 */
export interface DayScheduleSheetProps {
  readonly args: DayScheduleArgs;
  readonly onDone: (result: DayScheduleEditResult | null) => void;
}

/**
 * Places a block between grid lines, a quarter pixel clear at either end: index 2 with 2 halves
 * gives top 71.25 and height 63.5. The lower bound keeps a block of no halves from getting a
 * negative height.
 */
function blockStyle(index: number, halves: number) {
  return { top: index * ROW + TOP + 0.25, height: Math.max(0, halves * ROW - 0.5) };
}

const BackgroundBlock = memo(function BackgroundBlock({ block }: { block: HalfBlock }) {
  if (block.kind === HalfKind.empty) return null;
  // The fallback text is for booked blocks alone; an otherSelected block prints its own label and
  // a sold one has just an icon.
  const label = block.label ?? '我已约';
  return (
    <div
      className={`${styles.block} ${styles[block.kind]}`}
      style={blockStyle(block.index, block.halves)}
      data-kind={block.kind}
    >
      {block.kind === HalfKind.sold ? icon('ic_card_barbell_sold') : null}
      {block.kind === HalfKind.booked ? <span className={styles.blockText}>{label}</span> : null}
      {block.kind === HalfKind.otherSelected ? (
        <>
          {icon('ic_card_barbell_selected')}
          <span className={styles.blockText}>{block.label}</span>
        </>
      ) : null}
    </div>
  );
});

function DragHandle() {
  return (
    <svg className={styles.handle} width="8" height="14" viewBox="0 0 8 14" aria-hidden="true">
      {[0, 1, 2].map((k) => (
        <line
          key={k}
          x1={1 + 3 * k}
          x2={1 + 3 * k}
          y1={0.6}
          y2={13.4}
          stroke="#FFFFFF"
          strokeWidth={1.2}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

/**
 * The model's changes (moves, lengths) as a tiny store: only the parts that show the start or the
 * length subscribe, so a drag redraws the block and the button, not the timeline under them.
 */
class ModelEvents {
  /**
   * Stands in for the model in the snapshot: the model is changed in place and remains the same
   * object, so React needs a value that differs after each change.
   */
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow field, as snapshot is, because React calls both without their object. Their identity
   * is also stable, so a render does not subscribe again.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  snapshot = () => this.version;
  /**
   * Call it after the model has changed, since subscribers read the model when they redraw. The
   * version goes up before the listeners run; otherwise they would compare equal snapshots and
   * skip the redraw.
   */
  changed(): void {
    this.version += 1;
    for (const l of this.listeners) l();
  }
}

/**
 * Callers ignore the number; calling the hook is what makes the component redraw on a change.
 */
function useModelVersion(events: ModelEvents): number {
  return useSyncExternalStore(events.subscribe, events.snapshot);
}

const Chips = memo(function Chips({
  model,
  events,
}: {
  model: DayScheduleModel;
  events: ModelEvents;
}) {
  // The component is memoised and its props stay the same objects, so without this subscription
  // the checked chip would not follow the model.
  useModelVersion(events);
  return (
    <section className={styles.lengths}>
      <h3 className={styles.sectionTitle}>训练时长</h3>
      <div className={styles.chips} role="radiogroup" aria-label="训练时长">
        {model.skuMinutes.map((m) => (
          <button
            key={m}
            type="button"
            role="radio"
            aria-checked={m === model.duration}
            className={m === model.duration ? styles.chipOn : styles.chip}
            onClick={() => {
              model.chooseDuration(m);
              events.changed();
            }}
          >
            {m} 分钟
          </button>
        ))}
      </div>
    </section>
  );
});

const EditingBlock = memo(function EditingBlock({
  model,
  events,
}: {
  model: DayScheduleModel;
  events: ModelEvents;
}) {
  useModelVersion(events);
  // Drag bookkeeping is in a ref because it changes with each pointer move and most of those need
  // no redraw. offset holds the pixels not yet turned into rows; pointer is the id of the finger
  // that owns the drag.
  const drag = useRef({ active: false, offset: 0, lastY: 0, pointer: -1 });
  const [dragging, setDragging] = useState(false);
  const index = model.indexOf(model.start);
  // A start outside the window has no row to stand on, so no block is drawn. The return comes
  // after the hooks, whose order React needs to be the same in each render.
  if (index < 0) return null;
  const conflict = model.isConflict;
  const n = model.window.length;

  // The first pointer owns the drag, and a second one pressed meanwhile is ignored. Capture keeps
  // the moves coming when the pointer leaves the block; the optional call allows for an
  // environment that lacks the method.
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d.active) return;
    d.active = true;
    d.offset = 0;
    d.lastY = event.clientY;
    d.pointer = event.pointerId;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDragging(true);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d.active || event.pointerId !== d.pointer) return;
    // Measured from the last event, not from the start of the drag, so each pixel counts once.
    // dragRows adds it to the remainder: two moves of 20 px make 40, which is one row of 32 with 8
    // px carried on.
    const dy = event.clientY - d.lastY;
    d.lastY = event.clientY;
    const { steps, offset } = dragRows(d.offset, dy);
    d.offset = offset;
    // moveBy reports whether the start really moved; when it did not, nothing is redrawn.
    if (steps !== 0 && model.moveBy(steps)) events.changed();
  };
  // Bound to up, cancel and lost capture, so it can run twice for one drag, as releasing a pointer
  // also ends its capture. The second run finds the drag inactive and stops.
  const endDrag = () => {
    const d = drag.current;
    d.offset = 0;
    if (!d.active) return;
    d.active = false;
    setDragging(false);
  };
  return (
    <div
      className={`${styles.block} ${styles.editing} ${conflict ? styles.conflict : ''} ${dragging ? styles.dragging : ''}`}
      style={blockStyle(index, model.visualHalves)}
      data-conflict={conflict}
      aria-label="拖动调整训练时间"
      role="slider"
      aria-valuetext={rangeLabel(model.start, model.duration)}
      aria-valuenow={index}
      aria-valuemin={0}
      aria-valuemax={n - 1}
      tabIndex={0}
      onKeyDown={(event) => {
        // One key press moves one row, down being later. The key's default, such as scrolling, is
        // suppressed just when the block moved.
        const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
        if (step !== 0 && model.moveBy(step)) {
          event.preventDefault();
          events.changed();
        }
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onLostPointerCapture={endDrag}
    >
      <DragHandle />
      <span className={styles.blockText}>
        {conflict ? model.conflictMessage : rangeLabel(model.start, model.duration)}
      </span>
    </div>
  );
});

/** The rows, their labels and the background: drawn again only when the window changes. */
const Timeline = memo(function Timeline({
  model,
  events,
  window,
}: {
  model: DayScheduleModel;
  events: ModelEvents;
  window: readonly number[];
}) {
  // The window array is the signal for new blocks: the model object stays the same, so a changed
  // window has to arrive as a new array for this memo and the component's own to notice it.
  const background = useMemo(
    () => [...intervalBlocks(model), ...otherSelectedOverlays(model)],
    // The blocks follow the window; the model's other inputs never change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model, window],
  );
  // At least 1, since the sheet mounts the timeline just for a window that has halves; the last
  // label relies on it. There is one label more than rows: twelve halves from 10:00 end with 15:30
  // plus a half, so the thirteenth reads 16:00.
  const n = window.length;
  return (
    <div className={styles.timeline} style={{ height: n * ROW + 14 }}>
      <div className={styles.labels}>
        {Array.from({ length: n + 1 }, (_, i) => (
          <span key={i} className={styles.label} style={{ top: i * ROW }}>
            {hhmm(i < n ? window[i]! : window[n - 1]! + HALF_MS)}
          </span>
        ))}
      </div>
      <div className={styles.grid} data-testid="day-timeline">
        {Array.from({ length: n + 1 }, (_, i) => (
          <div key={i} className={styles.line} style={{ top: i * ROW + TOP - 0.25 }} />
        ))}
        {background.map((b, i) => (
          <BackgroundBlock key={i} block={b} />
        ))}
        <EditingBlock model={model} events={events} />
      </div>
    </div>
  );
});

const ConfirmButton = memo(function ConfirmButton({
  model,
  events,
  onConfirm,
}: {
  model: DayScheduleModel;
  events: ModelEvents;
  onConfirm: () => void;
}) {
  // Each move or new length can start or end a conflict, so the disabled state has to follow the
  // model's changes.
  useModelVersion(events);
  return (
    <button
      type="button"
      className={styles.confirm}
      disabled={model.isConflict}
      onClick={onConfirm}
    >
      确定
    </button>
  );
});

export function DayScheduleSheet({ args, onDone }: DayScheduleSheetProps) {
  // Held in state, so one model lives as long as the sheet and keeps the user's moves across
  // renders. The initialiser runs on mount alone: later args do not reach the model.
  const [model] = useState(() => new DayScheduleModel(args));
  const [events] = useState(() => new ModelEvents());
  // Null until the area has been measured, which keeps the empty-day text from showing before the
  // window is known.
  const [rows, setRows] = useState<number | null>(null);
  const timelineRef = useRef<HTMLDivElement>(null);
  // The first answer ends the sheet; a second tap in the closing frame does nothing.
  const answered = useRef(false);
  const finish = useCallback(
    (result: DayScheduleEditResult | null) => {
      // A ref takes effect at once, while state would still hold its old value for a second tap
      // handled before the next render.
      if (answered.current) return;
      answered.current = true;
      onDone(result);
    },
    [onDone],
  );
  // The model may give no result, and then the sheet stays open.
  const confirm = useCallback(() => {
    const result = model.confirm();
    if (result) finish(result);
  }, [model, finish]);

  // A layout effect, so the row count is set and drawn again before the browser paints. The
  // observed area is rendered even when the day is empty, so its element exists at mount. Where
  // ResizeObserver is absent the first measurement stands; otherwise later size changes set the
  // rows anew.
  useLayoutEffect(() => {
    const el = timelineRef.current;
    if (!el) return;
    const measure = () => setRows(timelineRows(el.clientHeight));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Chosen in render from the measured rows, so the block and the button of this frame judge the
  // conflict on the same window.
  if (rows != null) model.ensureWindow(rows);
  // Read after ensureWindow, which may have replaced it for the rows just measured; the same array
  // then goes to the timeline as its prop.
  const window = model.window;
  const n = window.length;
  return (
    <Popup visible mask={false} getContainer={null} bodyClassName={styles.sheet}>
      <div className={styles.panel}>
        <header className={styles.header}>
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            onClick={() => finish(null)}
          >
            <Icon codePoint={OstrelIcons.close} size={24} color="#1E202C" />
          </button>
          <h2 className={styles.title}>
            <span className={styles.weekday}>{weekdayLabel(args.day)}</span>
            <span className={styles.date}>{dateLabel(args.day)}</span>
          </h2>
          <span className={styles.headerSpace} />
        </header>
        {model.showsDurationChips ? <Chips model={model} events={events} /> : null}
        <section className={styles.timelineSection}>
          <h3 className={styles.sectionTitle}>训练时间</h3>
          <div className={styles.timelineArea} ref={timelineRef}>
            {rows != null && n === 0 ? <p className={styles.empty}>当天暂无可调整时间</p> : null}
            {n > 0 ? <Timeline model={model} events={events} window={window} /> : null}
          </div>
        </section>
        <footer className={styles.confirmBar}>
          <ConfirmButton model={model} events={events} onConfirm={confirm} />
        </footer>
      </div>
    </Popup>
  );
}

/**
 * Opens the day editor over the page; answers the new start and length on "确定", none when
 * closed (the close icon, the back action or a tap outside the panel).
 */
export function showDayScheduleSheet(args: DayScheduleArgs): Promise<DayScheduleEditResult | null> {
  // onDone closes the dialog with the sheet's answer, and that value settles the promise; the
  // close icon sends null down the same way.
  return showAppDialog<DayScheduleEditResult>(
    (close) => <DayScheduleSheet args={args} onDone={(result) => close(result)} />,
    { barrierDismissible: true, label: '调整训练时间' },
  );
}
