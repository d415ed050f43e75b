/*
 * Pins down the exercise habit rules and those for the training method and weekly time. Both
 * follow the same path from question to restored input, then to the check and the answer list, and
 * both share one text among free-text options. They differ in what satisfies a required question:
 * a text alone is enough for the habit, but the other two need a choice. The builders mark
 * questions as required unless told otherwise, because the checks under test depend on it.
 */
import { describe, expect, it } from 'vitest';
import { UserConfigEntity } from '@/app/user_api/user_api_models';
import {
  habitAnswers,
  habitCheck,
  habitQuestion,
  isMultiHabit,
  restoreHabit,
} from './habit_rules';
import { powerAnswers, powerCheck, powerQuestions, restorePower } from './power_rules';

const question = (type: string, method: string | null, options: object[], isRequired = true) =>
  UserConfigEntity.fromJson({ type, method, options, isRequired });
const habit = (method: string | null, options: object[], isRequired = true) =>
  question('user_exercise_habit', method, options, isRequired);

describe('the exercise habit', () => {
  // Holds two free-text options around a plain choice, with a stored text only in the first, plus
  // an answered option without a code.
  const twoTexts = habit('CHECKBOX', [
    { code: 'other_a', name: '其他A', method: 'TEXT', answer: { userInput: '攀岩' } },
    { code: 'run', name: '跑步', answer: {} },
    { code: 'other_b', name: '其他B', method: 'TEXT' },
    { name: '无代码', answer: {} },
  ]);

  // Only the question's own method counts here, the reverse of the goal question, where the first
  // option can override it.
  it.each([
    ['"CHECKBOX" over options saying "RADIO"', habit('CHECKBOX', [{ method: 'RADIO' }]), true],
    ['"RADIO" over options saying "CHECKBOX"', habit('RADIO', [{ method: 'CHECKBOX' }]), false],
    ['no question', null, true],
  ])('multiple choice with %s: %s', (_, q, multi) => {
    expect(isMultiHabit(q)).toBe(multi);
  });

  it('takes the first question of its type', () => {
    const first = habit('RADIO', []);
    // Identity matters, as both questions have the same type; the goal and basic questions take
    // the last one instead.
    expect(habitQuestion([first, habit('CHECKBOX', [])])).toBe(first);
  });

  it('restores choices with a code and the one text under the last free-text code', () => {
    // The text and its code can come from different options. other_a supplies 攀岩; other_b has no
    // stored text, so the text stays while the code moves on to other_b. The answered option
    // without a code is left out.
    expect(restoreHabit(twoTexts)).toEqual({ chosen: ['run'], text: '攀岩', textCode: 'other_b' });
  });

  it.each([
    ['nothing', [], '', '请选择运动习惯'],
    ['a text alone', [], '游泳', null],
    ['a choice alone', ['run'], '', null],
  ])('a required habit with %s', (_, chosen, text, toast) => {
    expect(habitCheck(twoTexts, { chosen, text, textCode: 'other_b' })).toBe(toast);
  });

  it('sends the choices in their order, then the text once under the last free-text code', () => {
    // "never" is no option of the question, yet it is sent: the chosen codes are mapped as they
    // stand, without being looked up in the options.
    const input = { ...restoreHabit(twoTexts), chosen: ['run', 'never'], text: '游泳' };
    expect(habitAnswers(twoTexts, input)).toEqual([
      {
        question: 'user_exercise_habit',
        answers: [
          { option: 'run', userInput: null },
          { option: 'never', userInput: null },
          { option: 'other_b', userInput: '游泳' },
        ],
      },
    ]);
  });

  it('without the question: no check and an empty list', () => {
    const input = restoreHabit(null);
    expect(habitCheck(null, input)).toBeNull();
    expect(habitAnswers(null, input)).toEqual([]);
  });
});

describe('the training method and weekly time', () => {
  // Two choices are answered, coach and self, to show that a single-choice question keeps the
  // later one; the text option between them does not disturb the choice.
  const method = question('user_training_method', 'RADIO', [
    { code: 'coach', name: '教练带练', answer: {} },
    { code: 'method_other', name: '其他方式', method: 'TEXT', answer: { userInput: '线上' } },
    { code: 'self', name: '自主训练', answer: {} },
  ]);
  const weekly = question('user_weekly_fitness_time', 'RADIO', [
    { code: 'h1', name: '1小时以内' },
    { code: 'weekly_other', name: '其他', method: 'TEXT' },
  ]);
  const q = powerQuestions([method, weekly]);

  it('restores the last answered choice and the free text of each question', () => {
    expect(restorePower(q)).toEqual({
      method: { chosen: 'self', text: '线上', textCode: 'method_other' },
      weekly: { chosen: null, text: '', textCode: 'weekly_other' },
    });
  });

  // Each row lays its choice and text over the restored input, so the text codes stay in place.
  // The first two rows give one question a text without a choice, and that is still refused.
  it.each([
    ['no method chosen, a text typed', { chosen: null, text: '线上' }, { chosen: 'h1', text: '' }, '请选择训练方式'],
    ['no weekly time, only its text', { chosen: 'self', text: '' }, { chosen: null, text: '周末' }, '请选择每周训练时间'],
    ['both chosen', { chosen: 'self', text: '' }, { chosen: 'h1', text: '' }, null],
  ])('%s', (_, m, w, toast) => {
    const input = restorePower(q);
    expect(
      powerCheck(q, { method: { ...input.method, ...m }, weekly: { ...input.weekly, ...w } }),
    ).toBe(toast);
  });

  it('sends each question: the choice, then the text, or an empty list', () => {
    const input = restorePower(q);
    // An untouched weekly question keeps its entry with an empty list; an entry disappears only
    // when its question is absent, as in the last test.
    expect(powerAnswers(q, input)).toEqual([
      {
        question: 'user_training_method',
        answers: [
          { option: 'self', userInput: null },
          { option: 'method_other', userInput: '线上' },
        ],
      },
      { question: 'user_weekly_fitness_time', answers: [] },
    ]);
  });

  it('with neither question: no check and an empty list', () => {
    // An empty config list yields neither question, and restoring from that must still give an
    // input the check and the answer builder accept.
    const none = powerQuestions([]);
    expect(powerCheck(none, restorePower(none))).toBeNull();
    expect(powerAnswers(none, restorePower(none))).toEqual([]);
  });
});
