import dayjs from 'dayjs';
import type { JsonValue } from '@/utils/json/lossless_json';
import {
  effectiveMethod,
  effectiveStyle,
  QuestionMethod,
  QuestionStyle,
  type OptionModel,
  type QuestionModel,
} from './train_plan_data_model';
import { shanghaiMonthStart, shanghaiYearMonth } from '@/utils/time/cabin_time';

/*
 * The answers of one questionnaire section, as four maps, and the rules over them: restoring the
 * stored answers, the taps and edits, the required check and the submission format. Every
 * function is pure: a change gives new maps, so the page's store keeps each section's answers
 * for the page's life and redraws on them.
 *
 * Keys: a choice is recorded under the selection key (the question's code, or "code_parent" for
 * a sub-option of the option "parent"); a typed or picked answer under the input key (the
 * option's code, else the question's).
 */

export interface SectionAnswers {
  /** Selection key → the chosen codes of a multiple choice. */
  readonly checkedOptions: ReadonlyMap<string, ReadonlySet<string>>;
  /** Selection key → the chosen code of a single choice. */
  readonly selectedOptions: ReadonlyMap<string, string>;
  /** Input key → the typed text. */
  readonly texts: ReadonlyMap<string, string>;
  /** Input key → the picked month, "1994-03". */
  readonly dateValues: ReadonlyMap<string, string>;
}

export const emptyAnswers = (): SectionAnswers => ({
  checkedOptions: new Map(),
  selectedOptions: new Map(),
  texts: new Map(),
  dateValues: new Map(),
});

/** One answered question as the back-end takes it. */
export interface QuestionAnswer {
  readonly question: string;
  readonly answers: readonly { readonly option: string; readonly userInput?: string }[];
}

export const questionAnswerToJson = (answer: QuestionAnswer): JsonValue => ({
  question: answer.question,
  answers: answer.answers.map((a): JsonValue =>
    a.userInput === undefined ? { option: a.option } : { option: a.option, userInput: a.userInput },
  ),
});

const nonEmpty = (text: string | null | undefined): text is string => text != null && text !== '';

export function selectionKey(question: QuestionModel, parentCode: string | null): string {
  const code = question.code ?? '';
  return parentCode === null ? code : `${code}_${parentCode}`;
}

export function inputKey(question: QuestionModel, option: OptionModel): string {
  return nonEmpty(option.code) ? option.code : (question.code ?? '');
}

function isCheckbox(q: QuestionModel, o: OptionModel): boolean {
  return (
    effectiveMethod(q, o) === QuestionMethod.checkbox ||
    effectiveStyle(q, o) === QuestionStyle.checkbox
  );
}
function isRadio(q: QuestionModel, o: OptionModel): boolean {
  const style = effectiveStyle(q, o);
  return (
    effectiveMethod(q, o) === QuestionMethod.radio ||
    style === QuestionStyle.radio ||
    style === QuestionStyle.groupRadio
  );
}

// --- month texts ------------------------------------------------------------------------------

const YEAR_MONTH = /^(\d{4})-(\d{2})$/;
const INTEGER = /^-?\d+$/;

/** A stored answer as "yyyy-MM": epoch milliseconds as the Shanghai month of that instant. */
export function timestampToYearMonth(text: string | null | undefined): string | null {
  if (!nonEmpty(text)) return null;
  if (INTEGER.test(text)) {
    const { year, month } = shanghaiYearMonth(Number(text));
    return `${year}-${String(month).padStart(2, '0')}`;
  }
  if (YEAR_MONTH.test(text)) return text;
  const read = dayjs(text);
  return read.isValid() ? read.format('YYYY-MM') : null;
}

/**
 * "2024-05" as the epoch milliseconds of 1 May 2024, 00:00 in Shanghai, in decimal
 * ("1714492800000"), whatever the phone's zone. Shanghai's own calendar, not a fixed offset: it
 * kept summer time until 1991, so 1990-05 starts at 00:00 +09:00. An unreadable text stays as it is.
 */
export function yearMonthToTimestamp(text: string): string {
  const month = YEAR_MONTH.exec(text);
  if (month) return String(shanghaiMonthStart(Number(month[1]), Number(month[2])));
  const read = dayjs(text);
  return read.isValid() ? String(read.valueOf()) : text;
}

// --- restore ------------------------------------------------------------------------------------

/** The stored answers of the section's questions, read once when the section is first shown. */
export function restoreAnswers(questions: readonly QuestionModel[]): SectionAnswers {
  const checked = new Map<string, Set<string>>();
  const selected = new Map<string, string>();
  const texts = new Map<string, string>();
  const dates = new Map<string, string>();
  const visit = (question: QuestionModel, option: OptionModel, parentCode: string | null) => {
    const key = selectionKey(question, parentCode);
    if (nonEmpty(option.code) && option.answer) {
      const input = option.answer.userInput;
      const style = effectiveStyle(question, option);
      if (isCheckbox(question, option)) {
        const set = checked.get(key) ?? new Set<string>();
        set.add(option.code);
        checked.set(key, set);
      } else if (isRadio(question, option)) {
        // A later answered option replaces an earlier one.
        selected.set(key, option.code);
      } else if (
        style === QuestionStyle.textView ||
        style === QuestionStyle.textField ||
        effectiveMethod(question, option) === QuestionMethod.text
      ) {
        if (input != null && inputKey(question, option) !== '')
          texts.set(inputKey(question, option), input);
      } else if (style === QuestionStyle.date) {
        const month =
          input != null && inputKey(question, option) !== '' ? timestampToYearMonth(input) : null;
        if (month) dates.set(inputKey(question, option), month);
      }
    }
    for (const sub of option.subOptions ?? []) visit(question, sub, option.code ?? '');
  };
  for (const question of questions) {
    if (!nonEmpty(question.code)) continue;
    for (const option of question.options ?? []) visit(question, option, null);
  }
  return { checkedOptions: checked, selectedOptions: selected, texts, dateValues: dates };
}

// --- changes ------------------------------------------------------------------------------------

function withoutSubChoices(answers: SectionAnswers, question: QuestionModel, optionCode: string) {
  const key = selectionKey(question, optionCode);
  const selected = new Map(answers.selectedOptions);
  const checked = new Map(answers.checkedOptions);
  selected.delete(key);
  checked.delete(key);
  return { ...answers, selectedOptions: selected, checkedOptions: checked };
}

/**
 * A single choice (a row or a grid cell). Choosing another option of the question drops the
 * sub-choices recorded under the option chosen before.
 */
export function chooseRadio(
  answers: SectionAnswers,
  question: QuestionModel,
  option: OptionModel,
  parentCode: string | null,
): SectionAnswers {
  if (!nonEmpty(option.code) || !nonEmpty(question.code)) return answers;
  const key = selectionKey(question, parentCode);
  const previous = answers.selectedOptions.get(key);
  const base =
    parentCode === null && previous !== undefined && previous !== option.code
      ? withoutSubChoices(answers, question, previous)
      : answers;
  const selected = new Map(base.selectedOptions);
  selected.set(key, option.code);
  return { ...base, selectedOptions: selected };
}

/** A multiple choice ticked or unticked; an unticked option keeps its sub-choices (not sent while unticked). */
export function toggleCheckbox(
  answers: SectionAnswers,
  question: QuestionModel,
  option: OptionModel,
  parentCode: string | null,
): SectionAnswers {
  if (!nonEmpty(option.code) || !nonEmpty(question.code)) return answers;
  const key = selectionKey(question, parentCode);
  const set = new Set(answers.checkedOptions.get(key) ?? []);
  if (set.has(option.code)) set.delete(option.code);
  else set.add(option.code);
  const checked = new Map(answers.checkedOptions);
  checked.set(key, set);
  return { ...answers, checkedOptions: checked };
}

/** A typed answer; an option without any key keeps nothing. */
export function setText(answers: SectionAnswers, key: string, text: string): SectionAnswers {
  if (key === '') return answers;
  const texts = new Map(answers.texts);
  texts.set(key, text);
  return { ...answers, texts };
}

/** A picked month ("1994-03"); an option without any key keeps nothing. */
export function setDate(answers: SectionAnswers, key: string, month: string): SectionAnswers {
  if (key === '') return answers;
  const dates = new Map(answers.dateValues);
  dates.set(key, month);
  return { ...answers, dateValues: dates };
}

// --- reading --------------------------------------------------------------------------------------

export function isChosen(
  answers: SectionAnswers,
  question: QuestionModel,
  option: OptionModel,
  parentCode: string | null,
): boolean {
  if (!nonEmpty(option.code)) return false;
  const key = selectionKey(question, parentCode);
  if (isCheckbox(question, option))
    return answers.checkedOptions.get(key)?.has(option.code) ?? false;
  return answers.selectedOptions.get(key) === option.code;
}

/** Whether an option (`key` its selection key) counts as answered; a stored answer only while nothing is recorded under its key. */
function counts(
  answers: SectionAnswers,
  question: QuestionModel,
  option: OptionModel,
  key: string,
  input: string,
): boolean {
  if (!nonEmpty(option.code)) return false;
  switch (effectiveMethod(question, option)) {
    case QuestionMethod.radio: {
      const chosen = answers.selectedOptions.get(key);
      return chosen === undefined ? option.answer != null : chosen === option.code;
    }
    case QuestionMethod.checkbox: {
      const set = answers.checkedOptions.get(key);
      return set === undefined ? option.answer != null : set.size > 0 && set.has(option.code);
    }
    case QuestionMethod.text: {
      const text = answers.texts.get(input);
      const month = answers.dateValues.get(input);
      if (text === undefined && month === undefined) return nonEmpty(option.answer?.userInput);
      return nonEmpty(text) || nonEmpty(month);
    }
    default:
      return false;
  }
}

const takesPart = (question: QuestionModel, option: OptionModel) =>
  option.method === null || option.method === question.method;

/**
 * Whether a question counts as answered. Only options of the question's own method take part (none:
 * answered); a counting option with sub-options needs a counting sub-option.
 */
export function hasQuestionValue(answers: SectionAnswers, question: QuestionModel): boolean {
  const code = question.code;
  const options = question.options ?? [];
  if (!nonEmpty(code) || options.length === 0) return false;
  const taking = options.filter((o) => takesPart(question, o));
  if (taking.length === 0) return true;
  const counting = taking.filter((o) => counts(answers, question, o, code, inputKey(question, o)));
  if (counting.length === 0) return false;
  return counting.every((option) => {
    const subs = (option.subOptions ?? []).filter((s) => takesPart(question, s));
    if (subs.length === 0) return true;
    const key = selectionKey(question, option.code);
    return subs.some((sub) => counts(answers, question, sub, key, sub.code ?? ''));
  });
}

/**
 * The question's answer for the submission, or null when nothing is answered. A chosen option
 * with sub-options is replaced by its chosen sub-options; "userInput" only when not empty.
 */
export function collectQuestionAnswers(
  answers: SectionAnswers,
  question: QuestionModel,
): QuestionAnswer | null {
  const { type, code } = question;
  const options = question.options ?? [];
  if (!nonEmpty(type) || !nonEmpty(code) || options.length === 0) return null;
  const sent: { option: string; userInput?: string }[] = [];
  const send = (option: string, input: string | null) =>
    sent.push(nonEmpty(input) ? { option, userInput: input } : { option });
  const monthAt = (key: string) => {
    const month = answers.dateValues.get(key);
    return nonEmpty(month) ? yearMonthToTimestamp(month) : null;
  };
  for (const option of options) {
    const method = effectiveMethod(question, option);
    if (!nonEmpty(option.code) || method === null) continue;
    const key = inputKey(question, option);
    const isDate = effectiveStyle(question, option) === QuestionStyle.date;
    if (method === QuestionMethod.text) {
      const input = isDate
        ? (monthAt(key) ?? (nonEmpty(option.answer?.userInput) ? option.answer.userInput : null))
        : nonEmpty(answers.texts.get(key))
          ? answers.texts.get(key)!
          : monthAt(key);
      if (input !== null) send(option.code, input);
      continue;
    }
    const chosen =
      method === QuestionMethod.radio
        ? answers.selectedOptions.get(code) === option.code
        : (answers.checkedOptions.get(code)?.has(option.code) ?? false);
    if (!chosen) continue;
    const subs = option.subOptions ?? [];
    if (subs.length === 0) {
      send(option.code, isDate ? monthAt(key) : null);
      continue;
    }
    const subKey = selectionKey(question, option.code);
    for (const sub of subs) {
      const subMethod = effectiveMethod(question, sub);
      if (!nonEmpty(sub.code) || subMethod === null) continue;
      if (subMethod === QuestionMethod.radio) {
        if (answers.selectedOptions.get(subKey) === sub.code) send(sub.code, null);
      } else if (subMethod === QuestionMethod.checkbox) {
        if (answers.checkedOptions.get(subKey)?.has(sub.code)) send(sub.code, null);
      } else {
        const text = answers.texts.get(sub.code);
        const input = nonEmpty(text) ? text : monthAt(sub.code);
        if (input !== null) send(sub.code, input);
      }
    }
  }
  return sent.length === 0 ? null : { question: type, answers: sent };
}
