import {
  UserConfigMethod,
  UserConfigType,
  type UserConfigEntity,
} from '@/app/user_api/user_api_models';
import type { JsonValue } from '@/utils/json/lossless_json';
import { answerEntry, effectiveMethod, lastOfType, storedText, type ProfileAnswer } from './profile_answers';

export interface PowerQuestions {
  readonly method: UserConfigEntity | null;
  readonly weekly: UserConfigEntity | null;
}

/** One single-choice question with its own words. */
export interface SingleWithText {
  readonly chosen: string | null;
  readonly text: string;
  /** The last free-text option's code ("" for one without); none without such an option. */
  readonly textCode: string | null;
}

export interface PowerInput {
  readonly method: SingleWithText;
  readonly weekly: SingleWithText;
}

export const powerQuestions = (configs: readonly UserConfigEntity[] | null): PowerQuestions => ({
  method: lastOfType(configs, UserConfigType.trainingMethod),
  weekly: lastOfType(configs, UserConfigType.weeklyFitnessTime),
});

type Option = NonNullable<UserConfigEntity['options']>[number];

export const isPowerText = (option: Option, question: UserConfigEntity): boolean =>
  effectiveMethod(option, question) === UserConfigMethod.text;

/** The last answered choice is chosen; the last free-text option takes the text. */
export function restoreSingle(question: UserConfigEntity | null): SingleWithText {
  let input: SingleWithText = { chosen: null, text: '', textCode: null };
  for (const option of question?.options ?? []) {
    if (isPowerText(option, question!)) {
      // A free-text option without a code still shows its box; its text goes under "".
      input = { ...input, textCode: option.code ?? '', text: storedText(option) ?? input.text };
    } else if (option.answer != null && option.code != null) {
      input = { ...input, chosen: option.code };
    }
  }
  return input;
}

export const restorePower = (q: PowerQuestions): PowerInput => ({
  method: restoreSingle(q.method),
  weekly: restoreSingle(q.weekly),
});

export function powerCheck(q: PowerQuestions, input: PowerInput): string | null {
  // A text is no choice.
  if (q.method?.isRequired === true && input.method.chosen === null) return '请选择训练方式';
  if (q.weekly?.isRequired === true && input.weekly.chosen === null) return '请选择每周训练时间';
  return null;
}

function singleAnswers(input: SingleWithText): ProfileAnswer[] {
  const answers: ProfileAnswer[] = [];
  if (input.chosen !== null) answers.push({ option: input.chosen, userInput: null });
  if (input.textCode !== null && input.text !== '')
    answers.push({ option: input.textCode, userInput: input.text });
  return answers;
}

/** Method first, then weekly time, each present question with its choice and then its text. */
export function powerAnswers(q: PowerQuestions, input: PowerInput): { [key: string]: JsonValue }[] {
  const list: { [key: string]: JsonValue }[] = [];
  if (q.method) list.push(answerEntry(q.method, singleAnswers(input.method)));
  if (q.weekly) list.push(answerEntry(q.weekly, singleAnswers(input.weekly)));
  return list;
}
