import {
  UserConfigMethod,
  UserConfigType,
  type TrainDictionaryEntitiy,
  type UserConfigEntity,
  type UserInjuryEntity,
  type UserSubOptionEntity,
} from '@/app/user_api/user_api_models';
import { shanghaiDate } from '@/utils/time/cabin_time';

/*
 * The one-line summaries of the training-profile overview. Only an option's own method counts
 * here, never its question's: an option of a "TEXT" question without a method of its own shows
 * its name.
 */

export interface SummarySwitches {
  /** A typed input wins over the option's name (goals, preferences). */
  readonly preferInput: boolean;
  /** Answered sub-options follow their option (diet). */
  readonly withSubOptions: boolean;
}

const nonEmpty = (text: string | null | undefined): text is string => text != null && text !== '';

function piece(option: UserSubOptionEntity, preferInput: boolean): string {
  const input = option.answer?.userInput;
  if (nonEmpty(input) && (option.method === UserConfigMethod.text || preferInput)) return input;
  return option.name ?? '';
}

/** Tags away, then one trailing "、" dropped. */
function finish(text: string): string {
  const bare = text.replace(/<\/?b>/g, '');
  return bare.endsWith('、') ? bare.slice(0, -1) : bare;
}

/** The answered options of the questions of `types`, in that order, joined by "、". */
export function answerSummary(
  configs: readonly UserConfigEntity[] | null,
  types: readonly string[],
  { preferInput, withSubOptions }: SummarySwitches,
): string {
  if (configs === null) return '';
  let text = '';
  for (const type of types) {
    for (const question of configs) {
      if (question.type !== type) continue;
      for (const option of question.options ?? []) {
        if (option.answer == null) continue;
        text += `${piece(option, preferInput)}、`;
        if (!withSubOptions) continue;
        for (const sub of option.subOptions ?? [])
          if (sub.answer != null) text += `${piece(sub, preferInput)}、`;
      }
    }
  }
  return finish(text);
}

// The birthday is a local date on Shanghai's calendar, with its summer time of 1986–1991: a month
// saved as midnight +09:00 would fall on the day before under a fixed +08:00.

/**
 * Whole years from the birthday to `now`: the years between, less one before the birthday's
 * month and day. None for an input that is no whole number of milliseconds.
 */
export function ageOn(birthdayInput: string, now: number): number | null {
  const trimmed = birthdayInput.trim();
  if (!/^-?\d+$/.test(trimmed)) return null;
  const ms = Number(trimmed);
  if (!Number.isSafeInteger(ms)) return null;
  const birth = shanghaiDate(ms);
  const today = shanghaiDate(now);
  const before =
    today.month < birth.month || (today.month === birth.month && today.day < birth.day);
  return today.year - birth.year - (before ? 1 : 0);
}

const BASIC_ORDER = [
  UserConfigType.gender,
  UserConfigType.birthday,
  UserConfigType.weight,
  UserConfigType.height,
] as const;

/** "男、30 岁、70kg、175cm": gender, age, weight, height, each only when answered. */
export function basicSummary(configs: readonly UserConfigEntity[] | null, now: number): string {
  if (configs === null) return '';
  let text = '';
  for (const type of BASIC_ORDER) {
    for (const question of configs) {
      if (question.type !== type) continue;
      for (const option of question.options ?? []) {
        if (option.answer == null) continue;
        const input = option.answer.userInput;
        if (type === UserConfigType.gender) {
          // A gender without a name adds nothing (the basic page never saves one).
          if (nonEmpty(option.name)) text += `${option.name}、`;
        } else if (!nonEmpty(input)) {
          continue;
        } else if (type === UserConfigType.birthday) {
          const age = ageOn(input, now);
          if (age !== null) text += `${age} 岁、`;
        } else if (type === UserConfigType.weight) {
          text += `${input}kg、`;
        } else {
          text += `${input}cm`;
        }
      }
    }
  }
  return finish(text);
}

/** The injured parts' names, then the dictionary's words for the screenings answered "有". */
export function injurySummary(
  injury: UserInjuryEntity | null,
  dictionary: readonly TrainDictionaryEntitiy[] | null,
): string {
  const texts: string[] = [];
  for (const part of injury?.injuryParts ?? []) if (nonEmpty(part.name)) texts.push(part.name);
  if (dictionary !== null) {
    for (const screening of injury?.healthScreenings ?? []) {
      if (screening.sickness !== true || !nonEmpty(screening.subType)) continue;
      const value = dictionary.find((entry) => entry.code === screening.subType)?.value;
      if (nonEmpty(value)) texts.push(value);
    }
  }
  return texts.join('、');
}
