import { cabinFields } from '@/utils/time/cabin_time';

/*
 * The year-month picker's wheels and where they start, on the cabins' calendar (as every day of
 * the app). On 2025-03-05:
 * years 1935 … 2023 (now−90 … now−2, 89 rows); "1990-05" starts at 1990/05; no value or "abc"
 * at 2005/03 (now−20, this month); "1900-01" at 1935/01 (clamped); "1994-13" at 1995/01 (the
 * month rolls into the next year).
 */

export interface YearMonthRange {
  readonly years: readonly number[];
  readonly startYear: number;
  readonly startMonth: number;
}

const INTEGER = /^[+-]?\d+$/;

function integerOr(text: string | undefined, fallback: number): number {
  const trimmed = text?.trim() ?? '';
  return INTEGER.test(trimmed) ? Number(trimmed) : fallback;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The wheels for `now` and their start from a "yyyy-MM" text (null or unreadable: 20 years back). */
export function yearMonthRange(start: string | null, now: number): YearMonthRange {
  const { year: thisYear, month: thisMonth } = cabinFields(now);
  const years = Array.from({ length: 89 }, (_, i) => thisYear - 90 + i);
  let year = thisYear - 20;
  let month = thisMonth;
  const parts = (start ?? '').split('-');
  if (start && parts.length >= 2) {
    // The first day of that month as a calendar date: month 13 is January of the next year.
    const first = new Date(Date.UTC(integerOr(parts[0], thisYear - 20), integerOr(parts[1], thisMonth) - 1, 1));
    if (!Number.isNaN(first.getTime())) {
      year = first.getUTCFullYear();
      month = first.getUTCMonth() + 1;
    }
  }
  return {
    years,
    startYear: clamp(year, years[0]!, years.at(-1)!),
    startMonth: clamp(month, 1, 12),
  };
}

/** "1994-03" for March 1994. */
export function yearMonthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}
