/*
 * Pins down the training goal rules: which method counts, how taps change the selection, and what
 * is restored, checked and sent. Two builders make the goal question and the free-text question
 * beside it, and goalQuestions pairs them for the later tests. Order is the recurring theme, since
 * restoring follows the options while sending follows the user's choices.
 */
import { describe, expect, it } from 'vitest';
import { UserConfigEntity } from '@/app/user_api/user_api_models';
import {
  actualGoalMethod,
  goalAnswers,
  goalCheck,
  goalQuestions,
  isMultiGoal,
  restoreGoal,
  toggleGoal,
} from './goal_rules';

const goal = (method: string | null, options: object[] | null, isRequired = false) =>
  UserConfigEntity.fromJson({ type: 'user_training_goal', method, options, isRequired });
const customize = (options: object[] | null, isRequired = false) =>
  UserConfigEntity.fromJson({
    type: 'user_training_goal_customize',
    method: 'TEXT',
    options,
    isRequired,
  });

describe("the goal question's method", () => {
  // A first option without a method falls back to the question's own, even when a later option has
  // one: in the third row the second option's RADIO is never consulted.
  it.each([
    [
      "the first option's, over the question's",
      'RADIO',
      [{ method: 'CHECKBOX' }, { method: 'RADIO' }],
      'CHECKBOX',
    ],
    ['the question\'s when it is "TEXT"', 'TEXT', [{ method: 'CHECKBOX' }], 'TEXT'],
    [
      "the question's when the first option has none",
      'CHECKBOX',
      [{}, { method: 'RADIO' }],
      'CHECKBOX',
    ],
    ["the question's without options", 'RADIO', null, 'RADIO'],
    ['none at all', null, [], null],
  ])('is %s', (_, method, options, expected) => {
    expect(actualGoalMethod(goal(method, options))).toBe(expected);
  });

  it('makes the question multiple choice only for "CHECKBOX"', () => {
    // TEXT on the question returns before the options are looked at, so the option's CHECKBOX does
    // not count.
    expect(isMultiGoal(goal('TEXT', [{ method: 'CHECKBOX' }]))).toBe(false);
    expect(isMultiGoal(goal('RADIO', [{ method: 'CHECKBOX' }]))).toBe(true);
    expect(isMultiGoal(null)).toBe(false);
  });
});

describe('choosing goals', () => {
  // Replays taps from an empty selection, each one working on the result of the one before.
  const taps = (codes: string[], multi: boolean) =>
    codes.reduce<string[]>((chosen, code) => toggleGoal(chosen, code, multi), []);
  // The first row goes from A, B, C to B, C, because a second tap removes. In single choice a
  // second tap on B keeps it, so tapping cannot clear the selection.
  it.each([
    ['A, B, C, then A again (multiple)', ['A', 'B', 'C', 'A'], true, ['B', 'C']],
    ['A, then B (single)', ['A', 'B'], false, ['B']],
    ['B twice (single)', ['B', 'B'], false, ['B']],
  ])('%s', (_, codes, multi, expected) => {
    expect(taps(codes, multi)).toEqual(expected);
  });
});

describe('the goal answers', () => {
  // The four options cover each mix of code and answer that matters: muscle has no answer and the
  // third has no code, so only fat_loss and rehab are restored.
  const q = goalQuestions([
    goal('CHECKBOX', [
      { code: 'fat_loss', answer: {} },
      { code: 'muscle' },
      { answer: {} },
      { code: 'rehab', answer: {} },
    ]),
    customize([{ code: 'own', answer: { userInput: '跑完半马' } }]),
  ]);

  it('restores the answered goals in option order (an option without code never) and the own words', () => {
    expect(restoreGoal(q)).toEqual({ chosen: ['fat_loss', 'rehab'], ownWords: '跑完半马' });
  });

  it('sends the goals in the order of choice and the own words under the first option', () => {
    // The input reverses the option order to prove that the order of choice is kept. The two
    // spaces are sent as they are, since only a completely empty text turns into null.
    expect(goalAnswers(q, { chosen: ['rehab', 'fat_loss'], ownWords: '  ' })).toEqual([
      {
        question: 'user_training_goal',
        answers: [
          { option: 'rehab', userInput: null },
          { option: 'fat_loss', userInput: null },
        ],
      },
      { question: 'user_training_goal_customize', answers: [{ option: 'own', userInput: '  ' }] },
    ]);
  });

  it('sends both entries with nothing entered: no goals, and null own words under "" without a code', () => {
    // The customize option has a name but no code, and its entry is sent all the same.
    const bare = goalQuestions([goal('CHECKBOX', []), customize([{ name: '说说你的目标' }])]);
    expect(goalAnswers(bare, { chosen: [], ownWords: '' })).toEqual([
      { question: 'user_training_goal', answers: [] },
      { question: 'user_training_goal_customize', answers: [{ option: '', userInput: null }] },
    ]);
  });

  // The two flags say which question is required. A single space passes as own words because
  // goalCheck does not trim, unlike the height and weight checks of the basic information.
  it.each([
    ['a required goal unchosen', true, false, { chosen: [], ownWords: 'x' }, '请选择训练目标'],
    ['required own words empty', false, true, { chosen: [], ownWords: '' }, '请填写自定义目标描述'],
    ['required own words of spaces', false, true, { chosen: [], ownWords: ' ' }, null],
    ['nothing required', false, false, { chosen: [], ownWords: '' }, null],
  ])('checks %s', (_, goalRequired, wordsRequired, input, toast) => {
    const checked = goalQuestions([
      goal('CHECKBOX', [], goalRequired),
      customize([], wordsRequired),
    ]);
    expect(goalCheck(checked, input)).toBe(toast);
  });
});
