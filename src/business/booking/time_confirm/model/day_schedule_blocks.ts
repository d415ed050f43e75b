import { ceilToHalfHourExclusive, floorToHalfHour, HALF_MS, MINUTE_MS } from './bookability_rules';
import { cabinFields } from '@/utils/time/cabin_time';
import type { DayScheduleModel } from './day_schedule_model';
import { HalfKind, rangeLabel, type ParsedFacts } from './day_schedule_model';

/*
 * What the day editor's timeline draws behind the editing block, in window rows: the user's
 * bookings ("我已约"), sold and locked times, coach-open hours and the other chosen sessions.
 * Depends only on the window, so the sheet rebuilds it when the rows change, not on every move.
 */

export interface HalfBlock {
  /** The window row of its first half. */
  readonly index: number;
  readonly halves: number;
  readonly kind: HalfKind;
  readonly label: string | null;
}

const BOOKED_LABEL = '我已约';

export function intervalBlocks(model: DayScheduleModel): HalfBlock[] {
  const window = model.window;
  const n = window.length;
  const blocks: HalfBlock[] = [];
  const covered = new Array<boolean>(n).fill(false);
  const kindAt = (i: number) => model.kindOf(window[i]!) ?? HalfKind.empty;

  const addBlock = (index: number, halves: number, kind: HalfKind, label: string | null) => {
    const dup = blocks.some((b) => b.index === index && b.halves === halves && b.kind === kind);
    if (!dup) blocks.push({ index, halves, kind, label });
  };

  const addVisibleRange = (
    start: number,
    end: number,
    kind: HalfKind,
    label: string | null,
    matchKind: boolean,
  ) => {
    let runStart = -1;
    let runLength = 0;
    const close = () => {
      if (runLength > 0) addBlock(runStart, runLength, kind, label);
      runStart = -1;
      runLength = 0;
    };
    for (let i = 0; i < n; i += 1) {
      const t = window[i]!;
      const joins =
        start <= t && t < end && !covered[i] && (!matchKind || model.kindOf(t) === kind);
      if (!joins) {
        close();
        continue;
      }
      if (runLength > 0 && runStart + runLength === i) runLength += 1;
      else {
        close();
        runStart = i;
        runLength = 1;
      }
      covered[i] = true;
    }
    close();
  };

  const addFacts = (parsed: ParsedFacts, kind: HalfKind, label: string | null) => {
    for (const { range, ignored } of parsed.ordered) {
      const from = floorToHalfHour(range.start);
      const to = ceilToHalfHourExclusive(range.end);
      // The moved booking shows where it was, although its halves do not block.
      if (ignored) addVisibleRange(from, to, HalfKind.booked, BOOKED_LABEL, false);
      else addVisibleRange(from, to, kind, label, true);
    }
  };
  addFacts(model.user, HalfKind.booked, BOOKED_LABEL);
  addFacts(model.pod, HalfKind.sold, null);
  addFacts(model.locked, HalfKind.cannotBook, null);

  for (let i = 0; i < n; i += 1) if (kindAt(i) === HalfKind.otherSelected) covered[i] = true;

  // Coach-open hour pairs: an isolated :30 and :00 across a full hour make one block.
  const coachOpen = (i: number) =>
    i >= 0 && i < n && !covered[i] && kindAt(i) === HalfKind.coachSelectable;
  const adjacent = (i: number, j: number) => i >= 0 && j < n && window[j]! - window[i]! === HALF_MS;
  for (let i = 0; i + 1 < n; i += 1) {
    const a = window[i]!;
    if (cabinFields(a).minute !== 30) continue;
    if (!adjacent(i, i + 1) || !coachOpen(i) || !coachOpen(i + 1)) continue;
    const extendsUp = coachOpen(i - 1) && adjacent(i - 1, i);
    const extendsDown = coachOpen(i + 2) && adjacent(i + 1, i + 2);
    if (extendsUp || extendsDown) continue;
    addBlock(i, 2, HalfKind.coachSelectable, null);
    covered[i] = true;
    covered[i + 1] = true;
  }

  // Same-kind runs within one clock hour.
  let i = 0;
  while (i < n) {
    const kind = kindAt(i);
    if (covered[i] || kind === HalfKind.empty || kind === HalfKind.otherSelected) {
      i += 1;
      continue;
    }
    let j = i + 1;
    while (
      j < n &&
      !covered[j] &&
      kindAt(j) === kind &&
      cabinFields(window[j]!).hour === cabinFields(window[i]!).hour &&
      adjacent(j - 1, j)
    ) {
      j += 1;
    }
    for (let k = i; k < j; k += 1) covered[k] = true;
    addBlock(i, j - i, kind, kind === HalfKind.booked ? BOOKED_LABEL : null);
    i = j;
  }
  return blocks;
}

/** The other chosen sessions over the window, one block per run of rows, labelled with their time. */
export function otherSelectedOverlays(model: DayScheduleModel): HalfBlock[] {
  const window = model.window;
  const out: HalfBlock[] = [];
  for (const r of model.otherRanges) {
    const minutes = Math.round((r.end - r.start) / MINUTE_MS);
    const label = rangeLabel(r.start, minutes);
    let runStart = -1;
    for (let i = 0; i <= window.length; i += 1) {
      const t = window[i];
      const inside = t != null && r.start <= t && t < r.end;
      const continues = inside && runStart >= 0 && t - window[i - 1]! === HALF_MS;
      if (inside && runStart < 0) runStart = i;
      else if (runStart >= 0 && !continues) {
        out.push({ index: runStart, halves: i - runStart, kind: HalfKind.otherSelected, label });
        runStart = inside ? i : -1;
      }
    }
  }
  return out;
}
