/*
 * Exercises the pure rules behind the plan overview, from raw questionnaire answers to finished
 * display texts. The answer and age cases share a fixed NOW, so ages do not drift with the real
 * clock. Small builders fill unused fields with null, which leaves each case showing just the
 * input that decides its result.
 */
import { describe, expect, it } from 'vitest';
import {
  ageText,
  answerOf,
  bmiCategory,
  bmiOf,
  frequencyText,
  goalDisplays,
  metricChange,
  metricText,
  periodText,
  planAnswers,
  rhythmText,
  targetWeeksText,
  trendDirection,
  type AnsweredOption,
  type AnsweredQuestion,
} from './plan_overview_rules';

// Wednesday 2025-03-05 10:00, Asia/Shanghai.
const NOW = Date.parse('2025-03-05T10:00:00+08:00');

const option = (o: Partial<AnsweredOption>): AnsweredOption => ({
  code: null,
  name: null,
  answer: null,
  subOptions: null,
  ...o,
});
/**
 * The unanswered first option makes answerOf skip ahead to the second. With a null userInput the
 * answer falls back to that option's name, which is how the gender case gets its text.
 */
const answered = (type: string, userInput: string | null, name: string | null = null): AnsweredQuestion => ({
  type,
  options: [option({ code: 'x', name: '未选' }), option({ code: 'y', name, answer: { userInput } })],
});

describe('the answers of the questionnaire', () => {
  it('matches a tag inside a longer type, the first matching question, the first answered option', () => {
    const questions = [
      answered('user_height_cm', '170'),
      answered('height_again', '180'),
      answered('gender', null, '男'),
      answered('current_weight', '65'),
    ];
    // Both height types contain "height", so order decides and 170 beats 180. No type contains
    // "birthday", hence the null age.
    expect(planAnswers(questions, NOW)).toEqual({
      gender: '男',
      height: '170cm',
      weight: '65kg',
      age: null,
      heightCm: 170,
    });
  });

  it('has no answer without a matching question or an answered option', () => {
    expect(answerOf([], 'height')).toBeNull();
    expect(answerOf([{ type: 'height', options: [option({ name: '170' })] }], 'height')).toBeNull();
  });

  // The unit is appended to whatever text was entered, while the numeric reading needs the whole
  // text to be a decimal. A height typed as "170cm" therefore shows a doubled unit and leaves the
  // BMI without a height.
  it('keeps a height with a unit for display but not as a number', () => {
    const answers = planAnswers([answered('height', '170cm')], NOW);
    expect([answers.height, answers.heightCm]).toEqual(['170cmcm', null]);
  });
});

describe('the age of a birthday answer on 2025-03-05', () => {
  // A bare integer counts as seconds only when that reading falls within the last 120 years.
  // 10339200000 read as seconds lands near the year 2297, and -99993600000 lands thousands of
  // years back, so both are taken as milliseconds. 946656000000 exceeds the 1e11 limit outright. A
  // year-month counts from its first day: "1990-05" is 1 May, still ahead on 5 March, giving 2025
  // - 1990 - 1 = 34.
  it.each([
    ['a year-month, its birthday still ahead', '1990-05', '34岁'],
    ['a date that has passed this year', '1990-03-05', '35岁'],
    ['epoch seconds (1990-01-01)', '631123200', '35岁'],
    ['milliseconds of 1 May 1970 below 1e11', '10339200000', '54岁'],
    ['milliseconds before 1970 (Oct 1966)', '-99993600000', '58岁'],
    ['milliseconds of a recent birthday', '946656000000', '25岁'],
    ['spaces around it', ' 1990-05 ', '34岁'],
    // Unreadable and future birthdays show "--".
    ['tomorrow', '2025-03-06', null],
    ['a future year-month', '2030-01', null],
    ['letters', 'abc', null],
    ['an impossible date', '1990-02-30', null],
    ['blank', '  ', null],
  ])('%s: %s → %s', (_name, text, age) => {
    expect(ageText(text, NOW)).toBe(age);
  });
});

describe('the arrangement texts', () => {
  // Numerals cover 0 to 7. Zero is a real frequency and gets a text; null alone gives none.
  it.each([
    [3, '一周三练'],
    [0, '一周零练'],
    [7, '一周七练'],
    [9, '一周9练'],
    [null, null],
  ])('frequency %s → %s', (n, text) => {
    expect(frequencyText(n)).toBe(text);
  });

  it.each([
    [12, '12周'],
    [0, '--'],
    [null, '--'],
  ])('period %s → %s', (weeks, text) => {
    expect(periodText(weeks)).toBe(text);
  });

  it.each([
    [12, '12周后目标'],
    [0, '--周后目标'],
    [null, '--周后目标'],
  ])('the target after %s weeks reads %s', (weeks, text) => {
    expect(targetWeeksText(weeks)).toBe(text);
  });

  // A missing count is treated as 0, and a part appears from 1 upwards, so null with 3 shows the
  // self-study half alone.
  it.each([
    [2, 1, '2 节私教 + 1 节自主训练'],
    [2, 0, '2 节私教'],
    [null, 3, '3 节自主训练'],
    [0, 0, '--'],
  ])('rhythm %s + %s → %s', (s, u, text) => {
    expect(rhythmText(s, u)).toBe(text);
  });
});

describe('the goal lines', () => {
  // The "arm" option is nested under "shape" to prove that sub-options are indexed too, and the
  // padded texts prove trimming.
  const goals: AnsweredQuestion = {
    type: 'training_goal',
    options: [
      option({
        code: 'shape',
        name: ' 塑形部位 ',
        answer: { userInput: ' 腰腹 ' },
        subOptions: [option({ code: 'arm', name: '手臂', answer: { userInput: '更紧致' } })],
      }),
      // A later option of the same code does not replace the first.
      option({ code: 'shape', name: '重复', answer: { userInput: '不显示' } }),
      option({ code: 'empty', name: '空输入', answer: { userInput: '  ' } }),
    ],
  };

  // Lines follow the order of subcategoryCodes, not of the options, so "arm" precedes its parent
  // "shape". "empty" is dropped for its blank input, "none" for lack of an option, "diet" for lack
  // of a question.
  it('finds sub-goals by code, depth first, first wins, trimmed; drops empty inputs and unknown categories', () => {
    expect(
      goalDisplays(
        [
          { categoryCode: 'training_goal', subcategoryCodes: ['arm', 'shape', 'empty', 'none'] },
          { categoryCode: 'diet', subcategoryCodes: ['arm'] },
          { categoryCode: '', subcategoryCodes: ['arm'] },
        ],
        [goals],
      ),
    ).toEqual([
      { label: '手臂', value: '更紧致' },
      { label: '塑形部位', value: '腰腹' },
    ]);
  });
});

describe('the expected change', () => {
  // 65 / 1.7² is about 22.49 and 60 / 1.7² about 20.76. The change is taken between the unrounded
  // values, 1.73, and rounded last.
  it('reads 170 cm and 65 → 60 kg as BMI 22.5 (normal) → 20.8, green 1.7; the weight green 5.0kg', () => {
    const b0 = bmiOf(65, 170);
    const b1 = bmiOf(60, 170);
    expect([metricText(b0, ''), metricText(b1, '')]).toEqual(['22.5', '20.8']);
    expect(bmiCategory(b0)?.label).toBe('处于正常范围');
    expect(metricChange(b0, b1, '')).toEqual({ kind: 'down', text: '1.7' });
    expect(metricChange(65, 60, 'kg')).toEqual({ kind: 'down', text: '5.0kg' });
    expect(trendDirection(65, 60)).toBe('decrease');
  });

  // Each upper bound is exclusive, so a value equal to a limit belongs to the next category.
  it.each([
    [18.49, '偏低'],
    [18.5, '处于正常范围'],
    [24, '偏高'],
    [28, '明显偏高'],
    [null, undefined],
  ])('BMI %s is %s', (bmi, label) => {
    expect(bmiCategory(bmi)?.label).toBe(label);
  });

  // A zero height must be refused before the division, which would otherwise yield Infinity.
  it('has no BMI without a usable height, and no change without both values', () => {
    expect(bmiOf(65, null)).toBeNull();
    expect(bmiOf(65, 0)).toBeNull();
    expect(metricText(null, 'kg')).toBe('--kg');
    expect(metricChange(65, null, 'kg')).toEqual({ kind: 'none' });
    expect(trendDirection(65, null)).toBe('steady');
  });

  it('keeps equal weights as "维持" and a flat trend; a gain is red and up', () => {
    expect(metricChange(65, 65, 'kg')).toEqual({ kind: 'steady' });
    expect(trendDirection(65, 65)).toBe('steady');
    // 70.25 - 65 is exactly 5.25 in binary, and toFixed rounds that tie up to 5.3.
    expect(metricChange(65, 70.25, 'kg')).toEqual({ kind: 'up', text: '5.3kg' });
    expect(trendDirection(65, 70)).toBe('increase');
  });
});
