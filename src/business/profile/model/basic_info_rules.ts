import {
  UserConfigMethod,
  UserConfigType,
  type UserConfigEntity,
} from '@/app/user_api/user_api_models';
import {
  answerEntry,
  choiceAnswer,
  effectiveMethod,
  lastOfType,
  storedText,
} from './profile_answers';
import type { JsonValue } from '@/utils/json/lossless_json';
import { shanghaiMonthStart, shanghaiYearMonth } from '@/utils/time/cabin_time';
import { yearMonthText } from '@/widgets/year_month_sheet/year_month_range';

/** The basic-information page's four questions, each possibly absent. */
export interface BasicQuestions {
  readonly gender: UserConfigEntity | null;
  readonly birthday: UserConfigEntity | null;
  readonly height: UserConfigEntity | null;
  readonly weight: UserConfigEntity | null;
}

/** What the user entered; the texts as typed. */
export interface BasicInput {
  readonly gender: string | null;
  readonly birthdayCode: string | null;
  /** "1990-05" */
  readonly birthdayShown: string | null;
  /** The epoch ms of local midnight on the month's first day, in decimal. */
  readonly birthdayAnswer: string | null;
  readonly height: string;
  readonly heightCode: string | null;
  readonly weight: string;
  readonly weightCode: string | null;
}

export const EMPTY_BASIC_INPUT: BasicInput = {
  gender: null,
  birthdayCode: null,
  birthdayShown: null,
  birthdayAnswer: null,
  height: '',
  heightCode: null,
  weight: '',
  weightCode: null,
};

export function basicQuestions(configs: readonly UserConfigEntity[] | null): BasicQuestions {
  return {
    gender: lastOfType(configs, UserConfigType.gender),
    birthday: lastOfType(configs, UserConfigType.birthday),
    height: lastOfType(configs, UserConfigType.height),
    weight: lastOfType(configs, UserConfigType.weight),
  };
}

/**
 * A stored birthday as "yyyy-MM" on Shanghai's own calendar (1 May 1990 began at 00:00 +09:00,
 * summer time); none for a text that is no whole number.
 */
export function shownMonth(answer: string): string | null {
  if (!/^-?\d+$/.test(answer.trim())) return null;
  const ms = Number(answer.trim());
  if (!Number.isSafeInteger(ms)) return null;
  const { year, month } = shanghaiYearMonth(ms);
  return yearMonthText(year, month);
}

/** The user's stored answers, read the first time the question list arrives. */
export function restoreBasic(q: BasicQuestions): BasicInput {
  let input = { ...EMPTY_BASIC_INPUT };
  const gender = q.gender?.options?.find((o) => o.answer != null && o.code != null);
  if (gender) input.gender = gender.code;

  if (q.birthday) {
    for (const option of q.birthday.options ?? []) {
      if (effectiveMethod(option, q.birthday) === UserConfigMethod.text) {
        input.birthdayCode = option.code;
        const stored = storedText(option);
        const shown = stored === null ? null : shownMonth(stored);
        if (stored !== null && shown !== null) {
          input.birthdayShown = shown;
          input.birthdayAnswer = stored;
        }
        break;
      }
      if (option.answer != null && option.code != null) {
        input.birthdayCode = option.code;
        break;
      }
    }
  }

  const measure = (question: UserConfigEntity | null) => {
    let code: string | null = null;
    let text = '';
    for (const option of question?.options ?? []) {
      if (effectiveMethod(option, question!) !== UserConfigMethod.text) continue;
      code = option.code;
      text = storedText(option) ?? text;
    }
    return { code, text };
  };
  const height = measure(q.height);
  const weight = measure(q.weight);
  input = {
    ...input,
    height: height.text,
    heightCode: height.code,
    weight: weight.text,
    weightCode: weight.code,
  };
  return input;
}

/** A picked month: only a birthday question with options takes it. */
export function pickBirthday(
  input: BasicInput,
  q: BasicQuestions,
  year: number,
  month: number,
): BasicInput {
  const options = q.birthday?.options;
  if (!options || options.length === 0) return input;
  return {
    ...input,
    birthdayShown: yearMonthText(year, month),
    birthdayAnswer: String(shanghaiMonthStart(year, month)),
    birthdayCode: options[0]!.code ?? '',
  };
}

/** A height or weight passes when its trimmed number, truncated, lies within 1…500. */
function measureValid(text: string): boolean {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return false;
  const whole = Math.trunc(Number(trimmed));
  return whole >= 1 && whole <= 500;
}

/** The first check the input fails, as its toast; null when it passes. */
export function basicCheck(input: BasicInput): string | null {
  if (input.gender === null) return '请选择性别';
  if (input.birthdayAnswer === null) return '请选择生日';
  if (input.height.trim() === '') return '请输入身高';
  if (!measureValid(input.height)) return '请输入正确的身高';
  if (input.weight.trim() === '') return '请输入体重';
  if (!measureValid(input.weight)) return '请输入正确的体重';
  return null;
}

/** The answer list: gender, birthday, height and weight, each only when it can be sent. */
export function basicAnswers(q: BasicQuestions, input: BasicInput): { [key: string]: JsonValue }[] {
  const list: { [key: string]: JsonValue }[] = [];
  if (q.gender && input.gender !== null)
    list.push(answerEntry(q.gender, [choiceAnswer(input.gender)]));
  if (q.birthday && input.birthdayCode !== null && input.birthdayShown !== null)
    list.push(
      answerEntry(q.birthday, [{ option: input.birthdayCode, userInput: input.birthdayAnswer }]),
    );
  if (q.height && input.heightCode !== null)
    list.push(answerEntry(q.height, [{ option: input.heightCode, userInput: input.height }]));
  if (q.weight && input.weightCode !== null)
    list.push(answerEntry(q.weight, [{ option: input.weightCode, userInput: input.weight }]));
  return list;
}
