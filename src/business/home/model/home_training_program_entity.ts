import { PlanProgramEntity, TrainingProgramSchedule, weekIndexOf } from '@/business/plan/exports';
import type { Id } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { textOfJson } from '@/utils/json/value_model';

/*
 * The programme module's content: the running programme and its weeks. A course is the plan
 * area's `TrainingProgramSchedule` (so "去约课" hands the booking page the value it knows) with
 * the three fields only the home card reads: the booked session, the training record and the
 * library course.
 */

/** One scheduled course of the programme. */
export interface HomeProgramCourse extends TrainingProgramSchedule {
  /** Decimal text of the booked session; ids go beyond 2^53. */
  readonly planId: string | null;
  readonly trainingRecordId: string | null;
  readonly courseId: Id | null;
}

export interface HomeProgramWeek {
  readonly weekIndex: number | null;
  readonly schedules: readonly HomeProgramCourse[];
}

/** A plain read-only value: read from JSON only. */
export interface HomeTrainingProgramEntity {
  readonly weekSchedules: readonly HomeProgramWeek[];
  readonly program: PlanProgramEntity | null;
}

class ProgramReadError extends Error {
  override readonly name = 'ProgramReadError';
}

const textOf = (value: unknown): string | null => (value == null ? null : textOfJson(value));

const WHOLE = /^\s*\d{1,19}\s*$/;

/** A JSON integer or a text of digits as an `Id`; anything else none. */
function courseIdOf(value: unknown): Id | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value));
  if (typeof value === 'string' && WHOLE.test(value)) return BigInt(value.trim());
  return null;
}

function courseOf(json: Readonly<Record<string, unknown>>): HomeProgramCourse {
  return Object.freeze({
    // The home card takes a course id written as digits too: it reads that field itself.
    ...TrainingProgramSchedule.fromJson({ ...json, courseId: null }),
    planId: textOf(json.planId),
    trainingRecordId: textOf(json.trainingRecordId),
    courseId: courseIdOf(json.courseId),
  });
}

function weekOf(json: Readonly<Record<string, unknown>>): HomeProgramWeek {
  const list = Array.isArray(json.schedules) ? json.schedules : [];
  return Object.freeze({
    weekIndex: weekIndexOf(json.weekIndex),
    schedules: Object.freeze(list.filter(isJsonObject).map(courseOf)),
  });
}

export const HomeTrainingProgramEntity = {
  /** Fails on a "weekSchedules" that is neither a list nor null, or on an unreadable programme. */
  fromJson(json: Readonly<Record<string, unknown>>): HomeTrainingProgramEntity {
    const weeks = json.weekSchedules;
    if (weeks != null && !Array.isArray(weeks))
      throw new ProgramReadError('"weekSchedules" is not a list');
    const program = json.program;
    return Object.freeze({
      weekSchedules: Object.freeze((weeks ?? []).filter(isJsonObject).map(weekOf)),
      program: isJsonObject(program) ? PlanProgramEntity.fromJson(program) : null,
    });
  },
};
