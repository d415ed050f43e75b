/*
 * Runs small questionnaires through the answer functions in the order a section lives: stored
 * answers are restored, choices and edits applied, the required check asked and the submission
 * built, with the month conversions tested on their own at the end. Each function returns new
 * answers, so a test must carry the returned value into the next call. For the same reason the
 * questions declared at the top can be shared by the tests without one affecting another.
 */
import { describe, expect, it } from 'vitest';
import { QuestionModel } from './train_plan_data_model';
import {
  chooseRadio,
  collectQuestionAnswers,
  emptyAnswers,
  hasQuestionValue,
  restoreAnswers,
  setDate,
  setText,
  timestampToYearMonth,
  toggleCheckbox,
  yearMonthToTimestamp,
  type SectionAnswers,
} from './question_answers';

// The test host runs in Asia/Shanghai (vite.config.ts): "local" below is Shanghai.
const q = (json: Record<string, unknown>) => QuestionModel.fromJson(json);
/**
 * Finds an option by code, looking at each option and then its direct sub-options; the first match
 * wins, so codes must be unique within a question. A code that is absent still comes back as
 * undefined, whatever the declared type says.
 */
const optionOf = (question: QuestionModel, code: string) => {
  const find = (list: QuestionModel['options']): NonNullable<QuestionModel['options']>[number] | undefined =>
    list?.flatMap((o) => [o, ...(o.subOptions ?? [])]).find((o) => o.code === code);
  return find(question.options)!;
};

/**
 * "a1" and "a2" have no method of their own, so they are single choices like the question,
 * recorded under "goal_A". "B" has no sub-options and is a complete answer by itself.
 */
const goal = q({
  type: 'training_goal',
  code: 'goal',
  method: 'RADIO',
  style: 'RADIO',
  isRequired: true,
  options: [
    { code: 'A', name: '减脂', subOptions: [{ code: 'a1', name: '腰腹' }, { code: 'a2', name: '全身' }] },
    { code: 'B', name: '增肌' },
  ],
});
/**
 * Mixes both kinds of choice: ticking "run" goes into checkedOptions under "sports", while "far",
 * a RADIO of its own, goes into selectedOptions under "sports_run".
 */
const sports = q({
  type: 'sports',
  code: 'sports',
  method: 'CHECKBOX',
  options: [
    { code: 'run', name: '跑步', subOptions: [{ code: 'far', name: '长跑', method: 'RADIO' }] },
    { code: 'swim', name: '游泳' },
  ],
});
const birthday = q({ type: 'user_birthday', code: 'bd', method: 'TEXT', style: 'DATE', options: [{ code: 'bd_opt', name: '请选择' }] });

describe('restoring stored answers', () => {
  it('keeps the later of two stored single choices, and reads every kind into its map', () => {
    // An answer object marks an option as chosen even without a userInput. Both options share the
    // key "c", so "y", visited last, overwrites "x".
    const stored = q({
      type: 't', code: 'c', method: 'RADIO',
      options: [{ code: 'x', answer: {} }, { code: 'y', answer: {} }],
    });
    const text = q({ type: 'note', code: 'n', method: 'TEXT', style: 'TEXT_VIEW', options: [{ code: 'n1', answer: { userInput: '膝盖旧伤' } }] });
    // There is no method here, so the DATE style alone decides that the input is read as a month.
    const month = q({ type: 'b', code: 'm', style: 'DATE', options: [{ code: 'm1', answer: { userInput: '1714492800000' } }] });
    const answers = restoreAnswers([stored, text, month]);
    expect(answers.selectedOptions.get('c')).toBe('y');
    expect(answers.texts.get('n1')).toBe('膝盖旧伤');
    expect(answers.dateValues.get('m1')).toBe('2024-05');
  });

  it('keys sub-choices by the question and their parent, and skips a question without a code', () => {
    const stored = q({
      type: 'goal', code: 'goal', method: 'RADIO',
      options: [{ code: 'A', answer: {}, subOptions: [{ code: 'a1', answer: {} }] }],
    });
    // Dropped before its options are visited; otherwise "z" would be recorded under an empty key.
    const noCode = q({ type: 'x', method: 'RADIO', options: [{ code: 'z', answer: {} }] });
    const answers = restoreAnswers([stored, noCode]);
    expect([...answers.selectedOptions]).toEqual([['goal', 'A'], ['goal_A', 'a1']]);
  });
});

describe('choosing', () => {
  it('choosing B after A drops the sub-choices recorded under A', () => {
    let answers = chooseRadio(emptyAnswers(), goal, optionOf(goal, 'A'), null);
    answers = chooseRadio(answers, goal, optionOf(goal, 'a1'), 'A');
    expect(answers.selectedOptions.get('goal_A')).toBe('a1');
    // The previous choice "A" differs from "B", so the entry "goal_A" is deleted. If it stayed,
    // going back to "A" would bring "a1" back without a tap.
    answers = chooseRadio(answers, goal, optionOf(goal, 'B'), null);
    expect(answers.selectedOptions.has('goal_A')).toBe(false);
    expect(collectQuestionAnswers(answers, goal)).toEqual({ question: 'training_goal', answers: [{ option: 'B' }] });
  });

  it('unticking keeps the sub-choices, unsent while unticked, and sent again once ticked', () => {
    let answers = toggleCheckbox(emptyAnswers(), sports, optionOf(sports, 'run'), null);
    answers = chooseRadio(answers, sports, optionOf(sports, 'far'), 'run');
    answers = toggleCheckbox(answers, sports, optionOf(sports, 'swim'), null);
    answers = toggleCheckbox(answers, sports, optionOf(sports, 'run'), null);
    expect(answers.selectedOptions.get('sports_run')).toBe('far');
    expect(collectQuestionAnswers(answers, sports)?.answers).toEqual([{ option: 'swim' }]);
    answers = toggleCheckbox(answers, sports, optionOf(sports, 'run'), null);
    // The submission follows the order of the question's options, not the order of ticking: the
    // set now holds "swim" before "run", yet "far", standing in for "run", is sent first.
    expect(collectQuestionAnswers(answers, sports)?.answers).toEqual([{ option: 'far' }, { option: 'swim' }]);
  });
});

describe('whether a question is answered', () => {
  // Applies the steps from left to right, starting from empty answers, so pick() without steps
  // means that nothing was recorded.
  const pick = (...steps: ((a: SectionAnswers) => SectionAnswers)[]) => steps.reduce((a, step) => step(a), emptyAnswers());
  const radio = (question: QuestionModel, code: string, parent: string | null = null) => (a: SectionAnswers) =>
    chooseRadio(a, question, optionOf(question, code), parent);

  // Two rows are easily confused: with no options the question is unanswered, but when every
  // option has another method none takes part, nothing is left to answer, and it counts as
  // answered. For the emptied text, the recorded '' is an entry of its own that counts as no
  // answer.
  it.each([
    ['nothing chosen', goal, pick(), false],
    ['an option without sub-options', goal, pick(radio(goal, 'B')), true],
    ['an option chosen without one of its sub-options', goal, pick(radio(goal, 'A')), false],
    ['an option and one of its sub-options', goal, pick(radio(goal, 'A'), radio(goal, 'a2', 'A')), true],
    ['options all of another method', q({ code: 'c', method: 'RADIO', options: [{ code: 'x', method: 'CHECKBOX' }] }), pick(), true],
    ['no options', q({ code: 'c', method: 'RADIO', options: [] }), pick(), false],
    ['no code', q({ method: 'RADIO', options: [{ code: 'x', answer: {} }] }), pick(), false],
    ['a month picked', birthday, setDate(emptyAnswers(), 'bd_opt', '1994-03'), true],
    ['a text emptied again', q({ code: 't', method: 'TEXT', options: [{ code: 't1' }] }), setText(emptyAnswers(), 't1', ''), false],
  ])('%s → %s', (_name, question, answers, expected) => {
    expect(hasQuestionValue(answers, question)).toBe(expected);
  });

  it('a stored answer counts only while nothing is recorded under its key', () => {
    const stored = q({ code: 'c', method: 'RADIO', options: [{ code: 'x', answer: {} }, { code: 'y' }] });
    expect(hasQuestionValue(emptyAnswers(), stored)).toBe(true);
    // "gone" matches no option, but its mere presence under "c" switches off the fallback to the
    // stored answer of "x".
    const other = { ...emptyAnswers(), selectedOptions: new Map([['c', 'gone']]) };
    expect(hasQuestionValue(other, stored)).toBe(false);
  });
});

describe('the submission of a question', () => {
  it('sends a month as the epoch milliseconds of local midnight on its first day', () => {
    const answers = setDate(emptyAnswers(), 'bd_opt', '2024-05');
    expect(collectQuestionAnswers(answers, birthday)).toEqual({
      question: 'user_birthday',
      answers: [{ option: 'bd_opt', userInput: '1714492800000' }],
    });
  });

  it('leaves "userInput" out when there is none, and sends nothing for an empty text', () => {
    const note = q({ type: 'note', code: 'n', method: 'TEXT', options: [{ code: 'n1' }] });
    expect(collectQuestionAnswers(setText(emptyAnswers(), 'n1', ''), note)).toBeNull();
    const chosen = collectQuestionAnswers(chooseRadio(emptyAnswers(), goal, optionOf(goal, 'B'), null), goal);
    // The JSON text also fixes the order of the keys, and would show a userInput that was null or
    // empty.
    expect(JSON.stringify(chosen)).toBe('{"question":"training_goal","answers":[{"option":"B"}]}');
  });

  it('a text sub-option is sent with its input in place of its parent', () => {
    const injury = q({
      type: 'injury', code: 'inj', method: 'RADIO',
      options: [{ code: 'yes', subOptions: [{ code: 'where', method: 'TEXT' }] }, { code: 'no' }],
    });
    let answers = chooseRadio(emptyAnswers(), injury, optionOf(injury, 'yes'), null);
    // Already answered without the text: "where" is TEXT and the question RADIO, so the sub-option
    // takes no part in the check and "yes" is enough.
    expect(hasQuestionValue(answers, injury)).toBe(true);
    answers = setText(answers, 'where', '左膝');
    expect(collectQuestionAnswers(answers, injury)?.answers).toEqual([{ option: 'where', userInput: '左膝' }]);
  });

  it('without a type nothing is sent', () => {
    const untyped = q({ code: 'c', method: 'RADIO', options: [{ code: 'x' }] });
    // The type becomes the "question" field of the submission, so without one the result is null
    // although "x" is chosen.
    expect(collectQuestionAnswers(chooseRadio(emptyAnswers(), untyped, optionOf(untyped, 'x'), null), untyped)).toBeNull();
  });
});

describe('month texts', () => {
  // With a fixed +08:00, 1990-05 would come out one hour later, as 641491200000.
  it.each([
    ['2024-05', '1714492800000'],
    // Shanghai kept summer time in 1990: its 1 May began at 00:00 +09:00.
    ['1990-05', '641487600000'],
    ['not a date', 'not a date'],
  ])('%s is sent as %s', (month, sent) => {
    expect(yearMonthToTimestamp(month)).toBe(sent);
  });

  // The reverse direction needs the same calendar: at a fixed +08:00, 641487600000 would be 23:00
  // on 30 April and read as 1990-04. Unlike the sending side, which passes unreadable text
  // through, reading gives null.
  it.each([
    ['1714492800000', '2024-05'],
    ['641487600000', '1990-05'],
    ['1994-03', '1994-03'],
    ['', null],
    ['某天', null],
  ])('stored %j reads as %j', (stored, month) => {
    expect(timestampToYearMonth(stored)).toBe(month);
  });
});
