import { moneyText } from '@/utils/format/money_text';

/*
 * The workout videos module's numbers: chip sizes, the selection across reloads, the booking
 * text and the full-screen player's time and seek bar.
 */

/** Chips: three to a row, 10 of inset each side of the band and two gaps of 8. */
export const CHIPS_PER_ROW = 3;

export function chipWidth(screenWidth: number): number {
  return Math.max(0, (screenWidth - 36) / CHIPS_PER_ROW);
}

/**
 * The selection after new data: kept while it is still a position of the new list (also when the
 * list is a new object), else back to the first.
 */
export function keptSelection(selected: number, count: number): number {
  return count > 0 && selected >= 0 && selected < count ? selected : 0;
}

export function bookingText(firstCoursePrice: number): string {
  return `¥${moneyText(firstCoursePrice)} 立即约课`;
}

/** An empty value of the card's rows. */
export const EMPTY_VALUE = '\u2014';

export function valueText(value: string): string {
  return value === '' ? EMPTY_VALUE : value;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Minutes within the hour and seconds within the minute: 1 h 2 min 3 s → "02:03". */
export function _formatDuration(ms: number): string {
  const seconds = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The seek bar's value 0 … 1; 0 while the length is unknown. */
export function progressOf(positionMs: number, durationMs: number): number {
  const d = Math.round(durationMs);
  if (!(d >= 1)) return 0;
  return Math.min(1, Math.max(0, positionMs / d));
}

/** Where a seek to the bar's `fraction` lands, to the nearest millisecond. */
export function seekTargetMs(fraction: number, durationMs: number): number {
  const d = Math.round(durationMs);
  if (!(d >= 1)) return 0;
  return Math.round(Math.min(1, Math.max(0, fraction)) * d);
}

/** "mm:ss / mm:ss"; while the bar is dragged the first half follows the finger. */
export function timeText(positionMs: number, durationMs: number, dragged: number | null): string {
  const position = dragged === null ? positionMs : seekTargetMs(dragged, durationMs);
  return `${_formatDuration(position)} / ${_formatDuration(durationMs)}`;
}

/** An address the player can load: not empty and parseable (a relative one against the page). */
export function playableVideoUrl(address: string): boolean {
  if (address.trim() === '') return false;
  try {
    new URL(address, globalThis.location?.href ?? 'http://localhost/');
    return true;
  } catch {
    return false;
  }
}
