import {
  UserConfigMethod as M,
  type UserConfigEntity,
  type UserOptionEntity,
  type UserSubOptionEntity,
} from '@/app/user_api/user_api_models';
import { timestampToYearMonth, yearMonthToTimestamp } from '@/business/plan/exports';
import type { JsonValue } from '@/utils/json/lossless_json';

/*
 * The diet questions: whatever the back-end defines, each answered by the kind its `method` names.
 * The answers are four maps and a record of what the user has touched; every function is pure and
 * a change gives new maps. Texts are plain values here (no text controllers to release): a field
 * whose answer is cleared simply draws the empty text.
 *
 * Keys:
 *   question key  the question's code, else its type ("" without either): its choices;
 *   sub key       question key, "_", the option's code: the choices among that option's subs;
 *   text key      an option's code, else the question key; a sub-option's code: typed text, dates.
 * A question of three options, code "meals", option "regular" chosen with its sub "breakfast":
 *   chosen {"meals" → "regular", "meals_regular" → "breakfast"}.
 *
 * Unlike the plan questionnaire the key falls back on the type, a method (never a style) names the
 * kind, and "userInput" is left out (not written as null) when there is no text.
 */

export interface DietAnswers {
  /** Question or sub key → the ticked codes. */
  readonly ticked: ReadonlyMap<string, ReadonlySet<string>>;
  /** Question or sub key → the chosen code. */
  readonly chosen: ReadonlyMap<string, string>;
  /** Text key → the typed text. */
  readonly texts: ReadonlyMap<string, string>;
  /** Text key → the picked month, "1994-03". */
  readonly dates: ReadonlyMap<string, string>;
  /**
   * Choice keys and text keys the user has changed, or whose answers a change of choice cleared:
   * a saved answer under such a key no longer counts, so a cleared answer fails the check.
   */
  readonly touchedChoices: ReadonlySet<string>;
  readonly touchedTexts: ReadonlySet<string>;
}

type Option = UserOptionEntity;
type Sub = UserSubOptionEntity;

const nonEmpty = (text: string | null | undefined): text is string => text != null && text !== '';
const own = (method: string | null | undefined) => (nonEmpty(method) ? method : null);

export const questionKey = (q: UserConfigEntity): string =>
  nonEmpty(q.code) ? q.code : nonEmpty(q.type) ? q.type : '';
export const textKey = (q: UserConfigEntity, o: Option): string =>
  nonEmpty(o.code) ? o.code : questionKey(q);
export const subKey = (q: UserConfigEntity, o: Option): string =>
  `${questionKey(q)}_${o.code ?? ''}`;

/** An option's own method, else its question's. */
export const optionMethod = (q: UserConfigEntity, o: Option): string | null =>
  own(o.method) ?? own(q.method);

/**
 * A sub-option's own method, else its question's (not its option's), everywhere: drawing, restore,
 * check and sending, as the plan questionnaire's sub-options do. A sub-option is never a grid
 * cell: under a grid question ("GROUP_RADIO") the chosen cell's subs are one choice among them,
 * drawn under the grid and sent in place of the cell, as a "RADIO" sub is.
 */
export const subMethod = (q: UserConfigEntity, s: Sub): string | null => {
  const method = own(s.method) ?? own(q.method);
  return method === M.groupRadio ? M.radio : method;
};

const isSingle = (method: string | null) =>
  method === null || method === M.radio || method === M.groupRadio;
const isTyped = (method: string | null) =>
  method === M.text || method === M.textView || method === M.textField;

// --- layout ---------------------------------------------------------------------------------------

const firstMethod = (q: UserConfigEntity) => [own(q.method), own(q.options?.[0]?.method)];

/** A one-line field or a month draws the question's text itself: no title above it. */
export const hasTitle = (q: UserConfigEntity): boolean =>
  !firstMethod(q).some((m) => m === M.textField || m === M.date);

/** The question's grid options stand in two columns, the rest under the grid. */
export const isGridQuestion = (q: UserConfigEntity): boolean =>
  firstMethod(q).includes(M.groupRadio);

// --- restore --------------------------------------------------------------------------------------

/** The saved answers, read once when the page opens; a sub-option is restored whether or not its option is. */
export function restoreDiet(configs: readonly UserConfigEntity[]): DietAnswers {
  const ticked = new Map<string, Set<string>>();
  const chosen = new Map<string, string>();
  const texts = new Map<string, string>();
  const dates = new Map<string, string>();
  // A choice under its question or sub key, a text or a month under the code itself.
  const keep = (method: string | null, choiceKey: string, code: string, input: string | null) => {
    if (method === M.checkbox)
      ticked.set(choiceKey, (ticked.get(choiceKey) ?? new Set()).add(code));
    else if (isSingle(method))
      chosen.set(choiceKey, code); // a later answered option wins
    else if (isTyped(method)) {
      if (nonEmpty(input)) texts.set(code, input);
    } else if (method === M.date) {
      const month = timestampToYearMonth(input);
      if (month !== null) dates.set(code, month);
    }
  };
  for (const q of configs) {
    const key = questionKey(q);
    if (key === '') continue;
    for (const o of q.options ?? []) {
      if (!nonEmpty(o.code)) continue;
      if (o.answer != null) keep(optionMethod(q, o), key, o.code, o.answer.userInput);
      for (const s of o.subOptions ?? []) {
        if (!nonEmpty(s.code) || s.answer == null) continue;
        const method = subMethod(q, s);
        // A sub is never a one-line field.
        if (method === M.textField) continue;
        keep(method, subKey(q, o), s.code, s.answer.userInput);
      }
    }
  }
  return { ticked, chosen, texts, dates, touchedChoices: new Set(), touchedTexts: new Set() };
}

// --- changes --------------------------------------------------------------------------------------

const added = (set: ReadonlySet<string>, ...keys: string[]) => new Set([...set, ...keys]);

/** The sub-answers of `option` dropped, and their saved answers no longer counted. */
function withoutSubAnswers(
  a: DietAnswers,
  q: UserConfigEntity,
  option: Option | undefined,
): DietAnswers {
  if (option === undefined) return a;
  const key = subKey(q, option);
  const chosen = new Map(a.chosen);
  const ticked = new Map(a.ticked);
  chosen.delete(key);
  ticked.delete(key);
  const texts = new Map(a.texts);
  const dates = new Map(a.dates);
  const codes = (option.subOptions ?? []).map((s) => s.code).filter(nonEmpty);
  for (const code of codes) {
    texts.delete(code);
    dates.delete(code);
  }
  return {
    ticked,
    chosen,
    texts,
    dates,
    touchedChoices: added(a.touchedChoices, key),
    touchedTexts: added(a.touchedTexts, ...codes),
  };
}

/** A single choice among the question's options; choosing another drops the sub-answers of the one before. */
export function chooseOption(a: DietAnswers, q: UserConfigEntity, option: Option): DietAnswers {
  const key = questionKey(q);
  if (key === '' || !nonEmpty(option.code)) return a;
  const before = a.chosen.get(key);
  const base =
    before !== undefined && before !== option.code
      ? withoutSubAnswers(
          a,
          q,
          q.options?.find((o) => o.code === before),
        )
      : a;
  return {
    ...base,
    chosen: new Map(base.chosen).set(key, option.code),
    touchedChoices: added(base.touchedChoices, key),
  };
}

function toggled(a: DietAnswers, key: string, code: string): DietAnswers {
  const set = new Set(a.ticked.get(key) ?? []);
  if (!set.delete(code)) set.add(code);
  return {
    ...a,
    ticked: new Map(a.ticked).set(key, set),
    touchedChoices: added(a.touchedChoices, key),
  };
}

/** A tick of the question's options; unticking keeps the option's sub-answers (shown again on a new tick). */
export function toggleOption(a: DietAnswers, q: UserConfigEntity, option: Option): DietAnswers {
  const key = questionKey(q);
  return key === '' || !nonEmpty(option.code) ? a : toggled(a, key, option.code);
}

/** A single choice among `option`'s sub-options. */
export function chooseSub(
  a: DietAnswers,
  q: UserConfigEntity,
  option: Option,
  sub: Sub,
): DietAnswers {
  if (!nonEmpty(sub.code)) return a;
  const key = subKey(q, option);
  return {
    ...a,
    chosen: new Map(a.chosen).set(key, sub.code),
    touchedChoices: added(a.touchedChoices, key),
  };
}

/** A tick among `option`'s sub-options. */
export function toggleSub(
  a: DietAnswers,
  q: UserConfigEntity,
  option: Option,
  sub: Sub,
): DietAnswers {
  return nonEmpty(sub.code) ? toggled(a, subKey(q, option), sub.code) : a;
}

/** A typed text under its text key; no key keeps nothing. */
export function setDietText(a: DietAnswers, key: string, text: string): DietAnswers {
  if (key === '') return a;
  return { ...a, texts: new Map(a.texts).set(key, text), touchedTexts: added(a.touchedTexts, key) };
}

/** A picked month ("1994-03") under its text key; no key keeps nothing. */
export function setDietDate(a: DietAnswers, key: string, month: string): DietAnswers {
  if (key === '') return a;
  return {
    ...a,
    dates: new Map(a.dates).set(key, month),
    touchedTexts: added(a.touchedTexts, key),
  };
}

// --- reading --------------------------------------------------------------------------------------

/** Whether the option is the question's choice (single) or ticked (`CHECKBOX`). */
export function isOptionChosen(a: DietAnswers, q: UserConfigEntity, option: Option): boolean {
  if (!nonEmpty(option.code)) return false;
  const key = questionKey(q);
  return optionMethod(q, option) === M.checkbox
    ? (a.ticked.get(key)?.has(option.code) ?? false)
    : a.chosen.get(key) === option.code;
}

/** Whether the sub-option is chosen or ticked among its option's subs. */
export function isSubChosen(
  a: DietAnswers,
  q: UserConfigEntity,
  option: Option,
  sub: Sub,
): boolean {
  if (!nonEmpty(sub.code)) return false;
  const key = subKey(q, option);
  return subMethod(q, sub) === M.checkbox
    ? (a.ticked.get(key)?.has(sub.code) ?? false)
    : a.chosen.get(key) === sub.code;
}

/** The text sent for a typed or picked answer under `key`: the text, or a month as its first millisecond. */
function inputOf(a: DietAnswers, method: string | null, key: string): string | null {
  if (isTyped(method)) return a.texts.get(key) ?? null;
  if (method === M.date) {
    const month = a.dates.get(key);
    return nonEmpty(month) ? yearMonthToTimestamp(month) : null;
  }
  return null;
}

// --- required check ---------------------------------------------------------------------------------

/** What the page can draw as a sub-option; a sub of another kind is never asked for. */
const drawnSub = (method: string | null) =>
  method === null ||
  method === M.radio ||
  method === M.checkbox ||
  method === M.text ||
  method === M.textView ||
  method === M.date;

interface Answered {
  readonly choiceKey: string;
  readonly textKey: string;
  readonly code: string;
  readonly method: string | null;
  readonly saved: { readonly userInput: string | null } | null;
}

/** A saved answer counts only while the user has not touched its key. */
function isAnswered(
  a: DietAnswers,
  { choiceKey, textKey: key, code, method, saved }: Answered,
  isSub: boolean,
): boolean {
  const savedChoice = saved != null && !a.touchedChoices.has(choiceKey);
  const savedText = nonEmpty(saved?.userInput) && !a.touchedTexts.has(key);
  if (method === M.radio || method === M.groupRadio)
    return a.chosen.get(choiceKey) === code || savedChoice;
  if (method === M.checkbox) return (a.ticked.get(choiceKey)?.has(code) ?? false) || savedChoice;
  if (method === M.text || method === M.textView || (!isSub && method === M.textField))
    return nonEmpty(a.texts.get(key)) || savedText;
  if (method === M.date) return nonEmpty(a.dates.get(key)) || savedText;
  return false;
}

function questionPasses(a: DietAnswers, q: UserConfigEntity): boolean {
  const key = questionKey(q);
  const options = q.options ?? [];
  // Not drawn, so never answerable: a required question without options does not hold the page.
  if (options.length === 0) return true;
  if (key === '') return false;
  const candidates = options.filter(
    (o) => own(o.method) === null || own(o.method) === own(q.method),
  );
  if (candidates.length === 0) return true;
  const answered = candidates.filter(
    (o) =>
      nonEmpty(o.code) &&
      isAnswered(
        a,
        {
          choiceKey: key,
          textKey: textKey(q, o),
          code: o.code,
          method: optionMethod(q, o),
          saved: o.answer,
        },
        false,
      ),
  );
  if (answered.length === 0) return false;
  return answered.every((o) => {
    const method = optionMethod(q, o);
    const subs = (o.subOptions ?? []).filter(
      (s) =>
        nonEmpty(s.code) &&
        (own(s.method) === null || own(s.method) === method) &&
        drawnSub(subMethod(q, s)),
    );
    if (subs.length === 0) return true;
    return subs.some((s) =>
      isAnswered(
        a,
        {
          choiceKey: subKey(q, o),
          textKey: s.code!,
          code: s.code!,
          method: subMethod(q, s),
          saved: s.answer,
        },
        true,
      ),
    );
  });
}

/** Whether every required question is answered. */
export function allRequiredFilled(configs: readonly UserConfigEntity[], a: DietAnswers): boolean {
  return configs.every((q) => q.isRequired !== true || questionPasses(a, q));
}

// --- sending ----------------------------------------------------------------------------------------

export interface DietAnswer {
  readonly option: string;
  readonly userInput?: string;
}

const answerOf = (option: string, input: string | null): DietAnswer =>
  nonEmpty(input) ? { option, userInput: input } : { option };

function subAnswers(a: DietAnswers, q: UserConfigEntity, option: Option): DietAnswer[] {
  const sent: DietAnswer[] = [];
  for (const s of option.subOptions ?? []) {
    if (!nonEmpty(s.code)) continue;
    const method = subMethod(q, s);
    if (method === null || method === M.radio || method === M.checkbox) {
      if (isSubChosen(a, q, option, s)) sent.push({ option: s.code });
    } else {
      // A typed sub takes the multi-line text only; a one-line field has no input.
      const input = method === M.textField ? null : inputOf(a, method, s.code);
      if (nonEmpty(input)) sent.push(answerOf(s.code, input));
    }
  }
  return sent;
}

/**
 * The name of the first chosen option whose drawn sub-options hold no answer: it is not sent
 * itself and none of its subs is, so saving now would lose the choice. "三餐规律" chosen and
 * neither "吃早餐" nor "不吃早餐" → "三餐规律" (a nameless one: its question's text, else "已选项").
 * None when every choice goes out.
 */
export function unsentChoice(configs: readonly UserConfigEntity[], a: DietAnswers): string | null {
  for (const q of configs) {
    if (!nonEmpty(q.type) || questionKey(q) === '') continue;
    for (const o of q.options ?? []) {
      const method = optionMethod(q, o);
      if (!(isSingle(method) || method === M.checkbox) || !isOptionChosen(a, q, o)) continue;
      const drawn = (o.subOptions ?? []).some((s) => nonEmpty(s.code) && drawnSub(subMethod(q, s)));
      if (drawn && subAnswers(a, q, o).length === 0) return o.name || q.text || '已选项';
    }
  }
  return null;
}

/**
 * The answer list "/mine/user-info/update" takes, one entry per answered question with a type:
 *   [{"question": "user_diet_guidance", "answers": [{"option": "breakfast"}, {"option": "note", "userInput": "海鲜过敏"}]}]
 * A chosen option with sub-options is replaced by its answered subs; a question without type is never sent.
 */
export function collectDietAnswers(
  configs: readonly UserConfigEntity[],
  a: DietAnswers,
): JsonValue[] {
  const list: JsonValue[] = [];
  for (const q of configs) {
    const key = questionKey(q);
    if (!nonEmpty(q.type) || key === '') continue;
    const sent: DietAnswer[] = [];
    for (const o of q.options ?? []) {
      if (!nonEmpty(o.code)) continue;
      const method = optionMethod(q, o);
      if (isSingle(method) || method === M.checkbox) {
        if (!isOptionChosen(a, q, o)) continue;
        if ((o.subOptions ?? []).length > 0) sent.push(...subAnswers(a, q, o));
        else sent.push({ option: o.code });
      } else {
        const input = inputOf(a, method, textKey(q, o));
        if (nonEmpty(input)) sent.push(answerOf(o.code, input));
      }
    }
    if (sent.length > 0)
      list.push({ question: q.type, answers: sent.map((s): JsonValue => ({ ...s })) });
  }
  return list;
}
