/*
 * Turns the list of profile questions into the input of the preference page and back into the
 * answers to save. Two questions are single choices and the tags are a multiple choice. The
 * questions picked at the start are passed along with the input, since checking and sending both
 * skip a question that is null there. The functions keep no state and leave their arguments
 * unchanged.
 */
import { UserConfigType, type UserConfigEntity } from '@/app/user_api/user_api_models';
import type { JsonValue } from '@/utils/json/lossless_json';
import { answerEntry, choiceAnswer, lastOfType } from './profile_answers';

export interface PreferenceQuestions {
  readonly intensity: UserConfigEntity | null;
  readonly tags: UserConfigEntity | null;
  readonly style: UserConfigEntity | null;
}

export interface PreferenceInput {
  readonly intensity: string | null;
  /** In the order chosen; the restored ones first, in option order. */
  readonly tags: readonly string[];
  readonly style: string | null;
}

export const PREFERENCE_TITLES = {
  intensity: '您期望的训练强度？',
  tags: '给自己选一些标签让教练更好的认识你（多选）',
  style: '请问对于教练授课的风格您喜欢的是（单选）',
} as const;

export const preferenceQuestions = (
  configs: readonly UserConfigEntity[] | null,
): PreferenceQuestions => ({
  intensity: lastOfType(configs, UserConfigType.trainingIntensity),
  tags: lastOfType(configs, UserConfigType.trainingTag),
  style: lastOfType(configs, UserConfigType.coachStyle),
});

/**
 * Gives the codes in option order. The filter drops options without a code, which is what makes
 * the `!` after it hold.
 */
const answered = (question: UserConfigEntity | null): string[] =>
  (question?.options ?? []).filter((o) => o.answer != null && o.code != null).map((o) => o.code!);

/** An answer counts even when empty ({}); single choices take the first answered option. */
export const restorePreference = (q: PreferenceQuestions): PreferenceInput => ({
  intensity: answered(q.intensity)[0] ?? null,
  tags: answered(q.tags),
  style: answered(q.style)[0] ?? null,
});

/**
 * Builds a new array each time. A tag removed and chosen again moves to the end: from office,
 * runner, two taps on office give runner, office.
 */
export const toggleTag = (tags: readonly string[], code: string): string[] =>
  tags.includes(code) ? tags.filter((t) => t !== code) : [...tags, code];

/** Only the questions the list has are required: one it lacks could never be answered. */
export function preferenceCheck(q: PreferenceQuestions, input: PreferenceInput): string | null {
  // The first gap found is the only one reported, in the order intensity, tags, style.
  if (q.intensity && input.intensity === null) return '请选择训练强度';
  if (q.tags && input.tags.length === 0) return '请选择标签';
  if (q.style && input.style === null) return '请选择教练授课风格';
  return null;
}

export function preferenceAnswers(
  q: PreferenceQuestions,
  input: PreferenceInput,
): { [key: string]: JsonValue }[] {
  const list: { [key: string]: JsonValue }[] = [];
  if (q.intensity && input.intensity !== null)
    list.push(answerEntry(q.intensity, [choiceAnswer(input.intensity)]));
  // Unlike the single choices, an empty tag selection still writes an entry, with an empty
  // `answers` list.
  if (q.tags) list.push(answerEntry(q.tags, input.tags.map(choiceAnswer)));
  if (q.style && input.style !== null) list.push(answerEntry(q.style, [choiceAnswer(input.style)]));
  return list;
}
