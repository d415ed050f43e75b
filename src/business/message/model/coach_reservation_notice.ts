import type { Id } from '@/utils/json/json_model';
import {
  onlyObjects,
  parseIdValue,
  parseIntValue,
  textForm,
  type JsonObject,
} from './chat_payload_fields';

/** One reserved session of a coach's reservation notice. */
export interface CoachReservationItem {
  readonly id: Id;
  /** Epoch ms; 0 when absent. */
  readonly startTime: number;
  readonly endTime: number;
  /** "SUPERVISED" for a coached session; anything else is self-study. */
  readonly courseType: string;
  readonly courseName: string;
}

export const CoachReservationItem = {
  /** Never fails: every key is lenient and has its default. */
  fromJson(map: JsonObject): CoachReservationItem {
    return {
      id: parseIdValue(map.id),
      startTime: parseIntValue(map.startTime),
      endTime: parseIntValue(map.endTime),
      courseType: textForm(map.courseType),
      courseName: textForm(map.courseName),
    };
  },
};

/** The `extra` of "plenk-coach_reservation_notice": cabin time a coach reserved for the user. */
export interface CoachReservationNoticeModel {
  readonly coachReservationId: Id;
  /** Every id is above 0. */
  readonly coachReservationIds: readonly Id[];
  /** Epoch ms until which the user may confirm. */
  readonly expireTime: number;
  readonly fitnessPodName: string;
  /** As it came ("created " stays so); the card compares it trimmed and upper-cased. */
  readonly status: string;
  readonly reservations: readonly CoachReservationItem[];
}

export const CoachReservationNoticeModel = {
  /** Never fails on absent keys or elements of the wrong kind. */
  fromJson(map: JsonObject): CoachReservationNoticeModel {
    const ids = Array.isArray(map.coachReservationIds) ? map.coachReservationIds : [];
    const reservations = Array.isArray(map.reservations) ? map.reservations : [];
    return {
      coachReservationId: parseIdValue(map.coachReservationId),
      coachReservationIds: ids.map(parseIdValue).filter((id) => id > 0n),
      expireTime: parseIntValue(map.expireTime),
      fitnessPodName: textForm(map.fitnessPodName),
      status: textForm(map.status),
      reservations: onlyObjects(reservations).map(CoachReservationItem.fromJson),
    };
  },
};
