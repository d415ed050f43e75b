import type { EvaluationItem } from '../model/evaluation_item';

/** Lines `text` takes at `width` in the card's body style (14 px, line height 20). */
export type MeasureLines = (text: string, width: number) => number;

export const PAGE_FRACTION = 0.85;
export const SIDE_FRACTION = 0.075;
export const MIN_CARD_HEIGHT = 298;
export const MAX_CARD_HEIGHT = 358;
const LINE_HEIGHT = 20;

export function evaluationTextWidth(screenWidth: number): number {
  return PAGE_FRACTION * screenWidth - 4 - 24;
}

/** The text's height in the card: the marks removed, 1 to 4 lines of 20; nothing left gives 0. */
export function contentHeight(text: string, width: number, measureLines: MeasureLines): number {
  const plain = text.replaceAll('<strong>', '').replaceAll('</strong>', '');
  if (plain === '') return 0;
  const lines = Math.min(4, Math.max(1, measureLines(plain, width)));
  return LINE_HEIGHT * lines;
}

/** One height for every card and the pager: the tallest card, 298 to 358. */
export function maxCardHeight(items: readonly EvaluationItem[], screenWidth: number, measureLines: MeasureLines): number {
  const width = evaluationTextWidth(screenWidth);
  let height = MIN_CARD_HEIGHT;
  for (const item of items) height = Math.max(height, 278 + contentHeight(item.content, width, measureLines));
  return Math.min(MAX_CARD_HEIGHT, Math.max(MIN_CARD_HEIGHT, height));
}

/** Where each page settles: the first at the start, the last at the end, the others centred. */
export function snapOffsets(count: number, viewport: number): number[] {
  if (count <= 1) return [0];
  const page = PAGE_FRACTION * viewport;
  const end = count * page - viewport;
  return Array.from({ length: count }, (_, k) =>
    k === 0 ? 0 : k === count - 1 ? end : Math.min(end, Math.max(0, k * page - SIDE_FRACTION * viewport)),
  );
}

/** The scale of page `index` at fractional page `current`: 93 % one page away and beyond. */
export function cardScale(index: number, current: number, count: number): number {
  if (count <= 1) return 1;
  return 1 - 0.07 * Math.min(Math.abs(index - current), 1);
}

/**
 * The fractional page at a scroll offset, between the pages' resting offsets, so a card that has
 * settled (centred, or at an end) is exactly page k and shows at full size.
 */
export function pageAt(offset: number, restingOffsets: readonly number[]): number {
  const last = restingOffsets.length - 1;
  if (last <= 0) return 0;
  if (offset <= restingOffsets[0]!) return 0;
  for (let k = 0; k < last; k++) {
    const from = restingOffsets[k]!;
    const to = restingOffsets[k + 1]!;
    if (offset <= to) return to > from ? k + (offset - from) / (to - from) : k + 1;
  }
  return last;
}
