import {
  UserConfigMethod,
  UserConfigType,
  type UserConfigEntity,
} from '@/app/user_api/user_api_models';
import type { JsonValue } from '@/utils/json/lossless_json';
import { answerEntry, choiceAnswer, effectiveMethod, storedText, type ProfileAnswer } from './profile_answers';

/** The habit question: the first of its type (not the last, as elsewhere). */
export const habitQuestion = (configs: readonly UserConfigEntity[] | null): UserConfigEntity | null =>
  configs?.find((c) => c.type === UserConfigType.exerciseHabit) ?? null;

export interface HabitInput {
  /** Chosen option codes in the order of choice. */
  readonly chosen: readonly string[];
  /** The one text every free-text option of the question shares. */
  readonly text: string;
  /** The code the text goes under: the last free-text option's; none without one. */
  readonly textCode: string | null;
}

/** Multiple choice by the question's own method only; without a question as well. */
export const isMultiHabit = (question: UserConfigEntity | null): boolean =>
  question === null || question.method === UserConfigMethod.checkbox;

export const isHabitText = (
  option: NonNullable<UserConfigEntity['options']>[number],
  question: UserConfigEntity,
): boolean => effectiveMethod(option, question) === UserConfigMethod.text;

export function restoreHabit(question: UserConfigEntity | null): HabitInput {
  let input: HabitInput = { chosen: [], text: '', textCode: null };
  for (const option of question?.options ?? []) {
    if (isHabitText(option, question!)) {
      input = { ...input, textCode: option.code ?? null, text: storedText(option) ?? input.text };
    } else if (option.answer != null && option.code != null) {
      input = { ...input, chosen: [...input.chosen, option.code] };
    }
  }
  return input;
}

export function habitCheck(question: UserConfigEntity | null, input: HabitInput): string | null {
  // A text alone is an answer; a text of spaces counts as given.
  if (question?.isRequired === true && input.chosen.length === 0 && input.text === '')
    return '请选择运动习惯';
  return null;
}

/** The choices in the order made, then the text once; without the question an empty list. */
export function habitAnswers(
  question: UserConfigEntity | null,
  input: HabitInput,
): { [key: string]: JsonValue }[] {
  if (question === null) return [];
  const answers: ProfileAnswer[] = input.chosen.map(choiceAnswer);
  if (input.text !== '' && input.textCode !== null)
    answers.push({ option: input.textCode, userInput: input.text });
  return [answerEntry(question, answers)];
}
