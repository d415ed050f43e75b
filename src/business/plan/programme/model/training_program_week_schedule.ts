import { isJsonObject } from '@/utils/json/lossless_json';
import { TrainingProgramSchedule } from './training_program_schedule';

/** One week of a training program with its sessions. */
export interface TrainingProgramWeekSchedule {
  /** 1 for the program's first week; any JSON number, truncated. */
  readonly weekIndex: number | null;
  readonly schedules: readonly TrainingProgramSchedule[];
}

/** A week's index as sent: a whole number (a fraction cut), else null. */
export function weekIndexOf(index: unknown): number | null {
  if (typeof index === 'number' && Number.isFinite(index)) return Math.trunc(index);
  return typeof index === 'bigint' ? Number(index) : null;
}

export const TrainingProgramWeekSchedule = {
  /** Lenient: an absent list reads as empty, and elements that are not objects are skipped. */
  fromJson(json: Readonly<Record<string, unknown>>): TrainingProgramWeekSchedule {
    const list = Array.isArray(json.schedules) ? json.schedules : [];
    return Object.freeze({
      weekIndex: weekIndexOf(json.weekIndex),
      schedules: Object.freeze(
        list.filter(isJsonObject).map((item) => TrainingProgramSchedule.fromJson(item)),
      ),
    });
  },

  /** The `content` of the schedules answer: a list of objects; anything else reads as no weeks. */
  listFromContent(content: unknown): TrainingProgramWeekSchedule[] {
    if (!Array.isArray(content)) return [];
    return content.filter(isJsonObject).map((week) => TrainingProgramWeekSchedule.fromJson(week));
  },
};
