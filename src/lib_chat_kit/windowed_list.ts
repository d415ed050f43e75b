import { useCallback, useLayoutEffect, useRef, useState, type RefCallback } from 'react';

/*
 * A scrolled list that draws only the rows on screen and a margin around them: the rows above
 * and below stand in as padding of their measured (or, before they were ever drawn, estimated)
 * heights. Whatever changes the layout above the screen (older rows loaded on top, a row drawn
 * for the first time taller than its estimate, a picture that loads) leaves the row the reader
 * looks at where it was; a reader at the end stays at the end.
 *
 * Worked example: 300 rows estimated at 100 px, a 600 px screen and a margin of 600 px, scrolled
 * to 15,000 px: rows 144 to 162 are drawn (14,400 to 16,200 px), 14,400 px of padding above
 * and 13,800 px below.
 */

export interface WindowedListOptions {
  /** The rows' keys, in order. */
  readonly keys: readonly string[];
  /** A row's height before it was drawn, px. */
  readonly estimate: number;
  /** Drawn beyond each edge of the screen, px. */
  readonly margin: number;
  /** Starts at the end (a chat) rather than at the top (a list). */
  readonly startAtEnd?: boolean;
  /** The scroll came within 80 px of the top. */
  readonly onNearTop?: () => void;
  /** The scroll came within 400 px of the end. */
  readonly onNearEnd?: () => void;
}

export interface WindowedList {
  readonly scrollerRef: RefCallback<HTMLElement>;
  readonly onScroll: () => void;
  /** The rows drawn: `keys.slice(start, end)`. */
  readonly start: number;
  readonly end: number;
  readonly padTop: number;
  readonly padBottom: number;
  /**
   * For each drawn row's outer element (its height is measured there: no margins outside it); an
   * element inside marked `data-anchor` is the part held in place.
   */
  readonly rowRef: (key: string) => RefCallback<HTMLElement>;
  /** Scrolls a row into the middle of the screen; false when no row has that key. */
  readonly reveal: (key: string) => boolean;
}

export interface WindowInput {
  readonly heights: readonly number[];
  readonly scrollTop: number;
  readonly viewport: number;
  readonly margin: number;
}

/** The rows [start, end) that reach into [scrollTop − margin, scrollTop + viewport + margin]. */
export function visibleRange({ heights, scrollTop, viewport, margin }: WindowInput): {
  start: number;
  end: number;
} {
  const from = scrollTop - margin;
  const to = scrollTop + viewport + margin;
  let top = 0;
  let start = heights.length;
  let end = heights.length;
  for (let i = 0; i < heights.length; i += 1) {
    const bottom = top + heights[i]!;
    if (start === heights.length && bottom > from) start = i;
    if (top >= to) {
      end = i;
      break;
    }
    top = bottom;
  }
  return { start: Math.min(start, end), end };
}

/**
 * The rows a drawing shows on its way from `previous` to `target`: the rows leaving go at once,
 * the rows coming `step` a drawing on each side, except those on screen (`needed`), which come at
 * once. Drawn 800 px ahead, a few rows a frame arrive long before the screen reaches them, and
 * no frame lays out twenty at once. Worked example: drawn 100 to 120, the target 100 to 140, the
 * screen 105 to 112, a step of 4: 100 to 124, then 128, … 140.
 */
export function grownRange(
  target: { start: number; end: number },
  needed: { start: number; end: number },
  previous: { start: number; end: number } | null,
  step: number,
): { start: number; end: number } {
  if (!previous || previous.end <= previous.start) return target;
  const start =
    target.start < previous.start
      ? Math.max(target.start, Math.min(previous.start - step, needed.start))
      : target.start;
  const end =
    target.end > previous.end
      ? Math.min(target.end, Math.max(previous.end + step, needed.end))
      : target.end;
  return start < end ? { start, end } : target;
}

const sum = (values: readonly number[], from: number, to: number) => {
  let total = 0;
  for (let i = from; i < to; i += 1) total += values[i]!;
  return total;
};

/** Drawings in a row before the list waits a frame (React allows 50). */
const MAX_SETTLING = 8;

/**
 * Rows a drawing adds on each side while it grows towards its margin. A drawing costs for itself
 * about what eight rows cost (the list drawn again, its layout walked, the frame painted), so eight
 * rows a drawing grow a margin in about half the long frames of four; sixteen make each drawing
 * frames longer.
 */
const ROWS_A_DRAWING = 8;

/** Where the rows `shown` stand in `keys` now; null when they are not all there. */
function indicesOf(
  shown: { first: string; last: string } | null,
  keys: readonly string[],
): { start: number; end: number } | null {
  if (!shown) return null;
  const start = keys.indexOf(shown.first);
  const last = keys.indexOf(shown.last);
  return start < 0 || last < start ? null : { start, end: last + 1 };
}

/** Rows whose reckoned bottom lies this far above the screen are passed without asking. */
const ANCHOR_SLACK = 200;

/** A reader this close to the end is at the end. */
const END_SLACK = 40;

/**
 * Where a row is held: its element marked `data-anchor` when it has one (a message below its time
 * line, which comes and goes with the rows above), else the row.
 */
const placeOf = (row: HTMLElement) =>
  (row.querySelector('[data-anchor]') ?? row).getBoundingClientRect();

interface Anchor {
  readonly key: string;
  /** The row's top below the scroller's top, px. */
  readonly offset: number;
}

export function useWindowedList(options: WindowedListOptions): WindowedList {
  const { keys, estimate, margin } = options;
  const scroller = useRef<HTMLElement | null>(null);
  const measured = useRef(new Map<string, number>());
  const rows = useRef(new Map<string, HTMLElement>());
  const rowRefs = useRef(new Map<string, RefCallback<HTMLElement>>());
  const atEnd = useRef(options.startAtEnd === true);
  const anchor = useRef<Anchor | null>(null);
  const revealing = useRef<string | null>(null);
  const latest = useRef(options);
  latest.current = options;
  const [, redraw] = useState(0);
  const drawn = useRef({ start: 0, end: 0 });
  /** The first and last key drawn: the rows drawn, wherever older rows came in above. */
  const shownKeys = useRef<{ first: string; last: string } | null>(null);
  /** The next drawing shows its whole range at once (a row to reveal, the held row not drawn). */
  const jump = useRef(false);
  const growFrame = useRef<number | null>(null);
  const settling = useRef(0);

  const heights = keys.map((k) => measured.current.get(k) ?? estimate);
  const el = scroller.current;
  const viewport = el?.clientHeight || (typeof window === 'undefined' ? 800 : window.innerHeight);
  const total = sum(heights, 0, heights.length);
  const scrollTop = el ? el.scrollTop : options.startAtEnd ? Math.max(0, total - viewport) : 0;
  const target = visibleRange({ heights, scrollTop, viewport, margin });
  const previous = jump.current ? null : indicesOf(shownKeys.current, keys);
  const { start, end } = grownRange(
    target,
    visibleRange({ heights, scrollTop, viewport, margin: 0 }),
    previous,
    ROWS_A_DRAWING,
  );
  drawn.current = { start, end };
  shownKeys.current = start < end ? { first: keys[start]!, last: keys[end - 1]! } : null;
  const growing = start !== target.start || end !== target.end;
  jump.current = false;

  const offsetOf = useCallback((key: string) => {
    const list = latest.current.keys;
    const at = list.indexOf(key);
    if (at < 0) return null;
    let top = 0;
    for (let i = 0; i < at; i += 1)
      top += measured.current.get(list[i]!) ?? latest.current.estimate;
    return top;
  }, []);

  /**
   * The first drawn row whose bottom is below the scroller's top. A list read from the top holds
   * no row while at the top: a row that comes in first is shown.
   */
  const takeAnchor = useCallback(() => {
    const box = scroller.current;
    if (!box) return;
    if (!latest.current.startAtEnd && box.scrollTop <= 0) {
      anchor.current = null;
      return;
    }
    const top = box.getBoundingClientRect().top;
    const { keys: list, estimate } = latest.current;
    // The rows the margin holds above the screen are passed by their heights, not asked where
    // they are: a scroll asks the place of one or two rows, not of every row drawn.
    let first = drawn.current.start;
    let bottom = 0;
    for (let i = 0; i <= first && i < list.length; i += 1)
      bottom += measured.current.get(list[i]!) ?? estimate;
    while (first + 1 < drawn.current.end && bottom < box.scrollTop - ANCHOR_SLACK) {
      first += 1;
      bottom += measured.current.get(list[first]!) ?? estimate;
    }
    for (let i = first; i < drawn.current.end; i += 1) {
      const row = rows.current.get(list[i]!);
      if (!row) continue;
      if (row.getBoundingClientRect().bottom > top) {
        anchor.current = { key: list[i]!, offset: placeOf(row).top - top };
        return;
      }
    }
  }, []);

  /** Puts the anchor row (or the end) back where it was; false when the row is not drawn. */
  const holdPlace = useCallback((): boolean => {
    const box = scroller.current;
    if (!box) return true;
    if (atEnd.current) {
      box.scrollTop = box.scrollHeight;
      return true;
    }
    const held = anchor.current;
    if (!held) return true;
    const row = rows.current.get(held.key);
    if (!row) {
      const offset = offsetOf(held.key);
      if (offset !== null) box.scrollTop = offset - held.offset;
      return false;
    }
    const shift = placeOf(row).top - box.getBoundingClientRect().top - held.offset;
    if (Math.abs(shift) >= 0.5) box.scrollTop += shift;
    return true;
  }, [offsetOf]);

  /** Heights of the drawn rows; true when one changed. */
  const measure = useCallback((): boolean => {
    let changed = false;
    for (const [key, row] of rows.current) {
      const height = row.offsetHeight;
      if (measured.current.get(key) !== height) {
        measured.current.set(key, height);
        changed = true;
      }
    }
    return changed;
  }, []);

  /**
   * Whether the rows drawn no longer cover the screen and a quarter of the margin around it: the
   * list is drawn afresh (with the whole margin) only then. With a margin of 800 px a scroll
   * draws rows once every 600 px, not at every frame: at a finger's 3,000 px/s, one frame in 12.
   */
  const rangeMoved = useCallback((share = 1 / 4) => {
    const box = scroller.current;
    if (!box) return false;
    const needed = visibleRange({
      heights: latest.current.keys.map((k) => measured.current.get(k) ?? latest.current.estimate),
      scrollTop: box.scrollTop,
      viewport: box.clientHeight,
      margin: latest.current.margin * share,
    });
    return needed.start < drawn.current.start || needed.end > drawn.current.end;
  }, []);

  const observer = useRef<ResizeObserver | null>(null);
  if (observer.current === null && typeof ResizeObserver !== 'undefined') {
    // A row that grows after it was drawn (a picture loading) moves what lies below it.
    observer.current = new ResizeObserver(() => {
      if (!measure()) return;
      holdPlace();
      takeAnchor();
      if (rangeMoved()) redraw((n) => n + 1);
    });
  }

  // After every drawing, before the screen shows it: measure, hold the place, draw again when
  // the rows on screen are others now.
  const settle = useCallback(() => {
    measure();
    const held = holdPlace();
    const wanted = revealing.current;
    const box = scroller.current;
    if (wanted !== null && box) {
      const row = rows.current.get(wanted);
      if (row) {
        revealing.current = null;
        const target = (box.clientHeight - row.offsetHeight) / 2;
        box.scrollTop += row.getBoundingClientRect().top - box.getBoundingClientRect().top - target;
      } else {
        const offset = offsetOf(wanted);
        if (offset !== null) box.scrollTop = offset - box.clientHeight / 3;
      }
    }
    takeAnchor();
    if (!held || revealing.current !== null) jump.current = true;
    // Drawn again at once only for the screen itself; the margin grows frame by frame.
    if (!held || rangeMoved(0) || revealing.current !== null) {
      // Each drawing measures the rows it added, so this settles; should it not, the next frame
      // goes on rather than this one.
      settling.current += 1;
      if (settling.current <= MAX_SETTLING) redraw((n) => n + 1);
      else requestAnimationFrame(() => redraw((n) => n + 1));
    } else {
      settling.current = 0;
    }
  }, [measure, holdPlace, offsetOf, takeAnchor, rangeMoved]);
  // Every drawing may have moved the rows: no list of dependencies. Rows still on their way come
  // in the next frame.
  useLayoutEffect(() => {
    settle();
    if (growing && growFrame.current === null && typeof requestAnimationFrame === 'function')
      growFrame.current = requestAnimationFrame(() => {
        growFrame.current = null;
        redraw((n) => n + 1);
      });
  });
  useLayoutEffect(
    () => () => {
      if (growFrame.current !== null) cancelAnimationFrame(growFrame.current);
    },
    [],
  );

  const scrollerRef = useCallback<RefCallback<HTMLElement>>((node) => {
    scroller.current = node;
    if (node) redraw((n) => n + 1);
  }, []);

  const onScroll = useCallback(() => {
    const box = scroller.current;
    if (!box) return;
    atEnd.current = box.scrollHeight - box.scrollTop - box.clientHeight < END_SLACK;
    takeAnchor();
    if (rangeMoved()) redraw((n) => n + 1);
    if (box.scrollTop < 80) latest.current.onNearTop?.();
    if (box.scrollHeight - box.scrollTop - box.clientHeight < 400) latest.current.onNearEnd?.();
  }, [takeAnchor, rangeMoved]);

  const rowRef = useCallback((key: string): RefCallback<HTMLElement> => {
    let ref = rowRefs.current.get(key);
    if (!ref) {
      ref = (node) => {
        const before = rows.current.get(key);
        if (before) observer.current?.unobserve(before);
        if (node) {
          rows.current.set(key, node);
          observer.current?.observe(node);
        } else {
          rows.current.delete(key);
          rowRefs.current.delete(key);
        }
      };
      rowRefs.current.set(key, ref);
    }
    return ref;
  }, []);

  const reveal = useCallback((key: string) => {
    if (!latest.current.keys.includes(key)) return false;
    atEnd.current = false;
    revealing.current = key;
    jump.current = true;
    redraw((n) => n + 1);
    return true;
  }, []);

  return {
    scrollerRef,
    onScroll,
    start,
    end,
    padTop: sum(heights, 0, start),
    padBottom: sum(heights, end, heights.length),
    rowRef,
    reveal,
  };
}
