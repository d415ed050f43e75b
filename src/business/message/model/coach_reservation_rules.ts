import type { Id } from '@/utils/json/json_model';
import type { CoachReservationItem, CoachReservationNoticeModel } from './coach_reservation_notice';
import { weekdayText } from '@/utils/format/weekday_text';
import { cabinFormat } from '@/utils/time/cabin_time';

/*
 * The rules of a coach's cabin reservation in the chat: what the card's footer shows for a
 * status and the time left, the countdown text, the ids a status refresh asks for and how the
 * answer's rows decide the status. Times are epoch milliseconds; days and hours Asia/Shanghai.
 */

/** One row of the status answer: an id of 0 stands for one the answer did not carry. */
export interface ReservationStatusRow {
  readonly id: Id;
  readonly status: string;
}

export const CREATED = 'CREATED';
export const FINISHED = 'FINISHED';
export const CANCELLED = 'CANCELLED';

/** " created " → "CREATED". */
export const normalizeStatus = (status: string | null | undefined) =>
  (status ?? '').trim().toUpperCase();

export const isTerminalStatus = (status: string) => {
  const s = normalizeStatus(status);
  return s === FINISHED || s === CANCELLED;
};

/** Milliseconds left until `expireTime`: expires 11:00:00.000, at 10:59:59.400 → 600, at 11:00 → 0. */
export function remainMs({ expireTime, now }: { expireTime: number; now: number }): number {
  const left = expireTime - Math.floor(now);
  return left < 1 ? 0 : left;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "HH:MM:SS" of the time left, hours not capped: 3,599,999 ms → "00:59:59",
 * 25 h 1 min 1 s → "25:01:01", 100 h → "100:00:00".
 */
export function countdownText(ms: number): string {
  const s = Math.floor(Math.max(ms, 0) / 1000);
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** What the footer shows. */
export type ReservationFooter =
  | { readonly kind: 'finished' }
  | { readonly kind: 'expired' }
  /** `canConfirm` only for "CREATED"; another status asks the coach instead. */
  | { readonly kind: 'counting'; readonly remainMs: number; readonly canConfirm: boolean };

export function footerOf(status: string, left: number): ReservationFooter {
  const s = normalizeStatus(status);
  if (s === FINISHED) return { kind: 'finished' };
  if (s === CANCELLED || left < 1) return { kind: 'expired' };
  return { kind: 'counting', remainMs: left, canConfirm: s === CREATED };
}

/** Whether the countdown runs for a status shown at its (re)start: not for a terminal one. */
export const countsDown = (status: string, left: number) =>
  !isTerminalStatus(status) && left > 0;

/**
 * The ids a status refresh asks for: the notice's list when it has one; else the notice's own id
 * (when above 0) and then its sessions' ids above 0, each once: notice 7, sessions 7, 8, 0 → 7, 8.
 */
export function refreshIdsOf(notice: CoachReservationNoticeModel): Id[] {
  if (notice.coachReservationIds.length > 0) return [...notice.coachReservationIds];
  const ids: Id[] = [];
  const add = (id: Id) => {
    if (id > 0n && !ids.includes(id)) ids.push(id);
  };
  add(notice.coachReservationId);
  for (const r of notice.reservations) add(r.id);
  return ids;
}

/**
 * The status the answer's rows give the notice, none when they tell nothing. The notice's own row
 * decides; without it, any "CANCELLED" wins, then all "FINISHED", else the first status. Empty
 * statuses tell nothing: rows (7 FINISHED, 8 CANCELLED) give notice 7 "FINISHED", notice 0
 * "CANCELLED"; rows with only empty statuses give none.
 */
export function resolveStatus(noticeId: Id, rows: readonly ReservationStatusRow[]): string | null {
  const own = noticeId > 0n ? rows.find((r) => r.id === noticeId) : undefined;
  if (own) return normalizeStatus(own.status) || null;
  const statuses = rows.map((r) => normalizeStatus(r.status)).filter((s) => s !== '');
  if (statuses.length === 0) return null;
  if (statuses.includes(CANCELLED)) return CANCELLED;
  if (statuses.every((s) => s === FINISHED)) return FINISHED;
  return statuses[0]!;
}

/**
 * Whether a payload drawn again is the same notice: the same expiry, status, id and ids. The
 * page decodes each message anew, so sameness is by value.
 */
export function sameNotice(a: CoachReservationNoticeModel, b: CoachReservationNoticeModel): boolean {
  return (
    a.expireTime === b.expireTime &&
    a.status === b.status &&
    a.coachReservationId === b.coachReservationId &&
    a.coachReservationIds.length === b.coachReservationIds.length &&
    a.coachReservationIds.every((id, i) => id === b.coachReservationIds[i])
  );
}

/** A text key of what `sameNotice` compares, for a render's dependency list. */
export const noticeKey = (n: CoachReservationNoticeModel) =>
  `${n.expireTime}|${n.status}|${n.coachReservationId}|${n.coachReservationIds.join(',')}`;

/** "私教课" for a coached session, "自主训练课" for any other type; none without a type. */
export function courseTypeText(courseType: string): string | null {
  if (courseType.trim() === '') return null;
  return normalizeStatus(courseType) === 'SUPERVISED' ? '私教课' : '自主训练课';
}

/**
 * "周四 ( 03.06 ) 16:00-17:00" on the cabin clock; an end not after the start shows the start
 * plus one hour.
 */
export function sessionTimeText({ startTime, endTime }: Pick<CoachReservationItem, 'startTime' | 'endTime'>): string {
  const end = endTime > startTime ? endTime : startTime + 3_600_000;
  return `${weekdayText(startTime)} ( ${cabinFormat(startTime, 'MM.DD')} ) ${cabinFormat(startTime, 'HH:mm')}-${cabinFormat(end, 'HH:mm')}`;
}

/** The header's name: the trimmed user name, "学员" without one. */
export const studentNameText = (username: string | null | undefined) =>
  username?.trim() || '学员';
