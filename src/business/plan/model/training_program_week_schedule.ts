import { isJsonObject } from '@/utils/json/lossless_json';
import { TrainingProgramSchedule } from './training_program_schedule';

/** One week of a training program with its sessions. */
export interface TrainingProgramWeekSchedule {
  /** 1 for the program's first week; any JSON number, truncated. */
  readonly weekIndex: number | null;
  readonly schedules: readonly TrainingProgramSchedule[];
}

export const TrainingProgramWeekSchedule = {
  /** Lenient: an absent list reads as empty, and elements that are not objects are skipped. */
  fromJson(json: Readonly<Record<string, unknown>>): TrainingProgramWeekSchedule {
    const index = json.weekIndex;
    const list = Array.isArray(json.schedules) ? json.schedules : [];
    return Object.freeze({
      weekIndex:
        typeof index === 'number' && Number.isFinite(index)
          ? Math.trunc(index)
          : typeof index === 'bigint'
            ? Number(index)
            : null,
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
