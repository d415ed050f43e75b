import type {
  UserConfigEntity,
  UserOptionEntity,
  UserSubOptionEntity,
} from '@/app/user_api/user_api_models';
import type { JsonValue } from '@/utils/json/lossless_json';

/*
 * What the profile pages share: picking a page's questions out of the list, an option's method,
 * and the one writer of the answer list "/mine/user-info/update" takes:
 *   [{"question": "user_training_goal", "answers": [{"option": "fat_loss", "userInput": null}]}]
 * A plain choice carries "userInput": null written out, never left away.
 */

/** One answer of a question: the option's code and the text typed for it (null for a choice). */
export interface ProfileAnswer {
  readonly option: string;
  readonly userInput: string | null;
}

export const choiceAnswer = (option: string): ProfileAnswer => ({ option, userInput: null });

/** The answer-list entry of `question`, saved under its type ("" without one). */
export function answerEntry(
  question: UserConfigEntity,
  answers: readonly ProfileAnswer[],
): { [key: string]: JsonValue } {
  return {
    question: question.type ?? '',
    answers: answers.map((a) => ({ option: a.option, userInput: a.userInput })),
  };
}

/** The question of `type` in the list; when several carry it, the last counts. */
export function lastOfType(
  configs: readonly UserConfigEntity[] | null,
  type: string,
): UserConfigEntity | null {
  let found: UserConfigEntity | null = null;
  for (const config of configs ?? []) if (config.type === type) found = config;
  return found;
}

/** The option's own method, else its question's. */
export function effectiveMethod(
  option: UserOptionEntity | UserSubOptionEntity,
  question: UserConfigEntity,
): string | null {
  return option.method ?? question.method;
}

/** The text stored for an option, when there is one to show. */
export function storedText(option: UserOptionEntity): string | null {
  const input = option.answer?.userInput;
  return input != null && input !== '' ? input : null;
}
