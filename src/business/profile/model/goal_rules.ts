import {
  UserConfigMethod,
  UserConfigType,
  type UserConfigEntity,
} from '@/app/user_api/user_api_models';
import type { JsonValue } from '@/utils/json/lossless_json';
import { answerEntry, choiceAnswer, lastOfType, storedText } from './profile_answers';

export interface GoalQuestions {
  readonly goal: UserConfigEntity | null;
  readonly customize: UserConfigEntity | null;
}

export interface GoalInput {
  /** Chosen option codes in the order of choice. */
  readonly chosen: readonly string[];
  readonly ownWords: string;
}

export function goalQuestions(configs: readonly UserConfigEntity[] | null): GoalQuestions {
  return {
    goal: lastOfType(configs, UserConfigType.trainingGoal),
    customize: lastOfType(configs, UserConfigType.trainingGoalCustomize),
  };
}

/**
 * The goal question's method: its own when "TEXT", else the first option's, else its own again.
 * So a first option saying "CHECKBOX" makes a "RADIO" question multiple choice.
 */
export function actualGoalMethod(question: UserConfigEntity): string | null {
  if (question.method === UserConfigMethod.text) return question.method;
  return question.options?.[0]?.method ?? question.method;
}

export const isMultiGoal = (question: UserConfigEntity | null): boolean =>
  question !== null && actualGoalMethod(question) === UserConfigMethod.checkbox;

/** Multiple choice adds at the end or removes; single choice keeps just the tapped code. */
export function toggleGoal(chosen: readonly string[], code: string, multi: boolean): string[] {
  if (!multi) return [code];
  return chosen.includes(code) ? chosen.filter((c) => c !== code) : [...chosen, code];
}

export function restoreGoal(q: GoalQuestions): GoalInput {
  const chosen = (q.goal?.options ?? [])
    .filter((o) => o.answer != null && o.code != null)
    .map((o) => o.code!);
  const first = q.customize?.options?.[0];
  return { chosen, ownWords: first ? (storedText(first) ?? '') : '' };
}

export function goalCheck(q: GoalQuestions, input: GoalInput): string | null {
  if (q.goal?.isRequired === true && input.chosen.length === 0) return '请选择训练目标';
  // A text of spaces counts as filled.
  if (q.customize?.isRequired === true && input.ownWords === '') return '请填写自定义目标描述';
  return null;
}

/** The goal entry is always sent, empty too; the own words go under the first option's code. */
export function goalAnswers(q: GoalQuestions, input: GoalInput): { [key: string]: JsonValue }[] {
  const list: { [key: string]: JsonValue }[] = [];
  if (q.goal) list.push(answerEntry(q.goal, input.chosen.map(choiceAnswer)));
  if (q.customize) {
    const option = q.customize.options?.[0]?.code ?? '';
    list.push(
      answerEntry(q.customize, [
        { option, userInput: input.ownWords === '' ? null : input.ownWords },
      ]),
    );
  }
  return list;
}
