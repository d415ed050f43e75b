/*
 * Feeds JSON text through the lossless parser into the questionnaire and programme week models and
 * checks what survives: exact ids, truncated numbers, and null for absent or unknown values. It
 * also pins which inputs are tolerated and which make the whole read throw. The rule for the
 * method and style of an option is tested on plain objects, without any parsing.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/utils/json/lossless_json';
import {
  effectiveMethod,
  effectiveStyle,
  QuestionModel,
  TrainPlanDataModel,
  type OptionModel,
} from './train_plan_data_model';
import { TrainingProgramWeekSchedule } from '../../programme/model/training_program_week_schedule';

/**
 * Starts from text because a 19-digit id is beyond the integers a number holds exactly (up to
 * 9007199254740991); JSON.parse would round it before the model saw it.
 */
const read = (text: string) => TrainPlanDataModel.fromJson(parseJson(text));

describe('reading a plan questionnaire', () => {
  it('keeps a 19-digit coach id exactly and nests options under options', () => {
    const plan = read(
      '{"coach":{"coachId":1860123456789012345,"imUserId":"coach_1"},"questions":[{"type":"goal","code":"g",' +
        '"method":"RADIO","group":{"name":"目标","order":2.7},"options":[{"code":"a","subOptions":[{"code":"a1","answer":{"userInput":"x"}}]}]}]}',
    );
    expect(plan.coach?.coachId).toBe(1860123456789012345n);
    expect(plan.program).toBeNull();
    const question = plan.questions![0]!;
    // The order 2.7 is cut to 2, not rounded to 3, and the missing questionOrder becomes null
    // rather than undefined.
    expect(question.group).toEqual({ name: '目标', order: 2, questionOrder: null });
    expect(question.options![0]!.subOptions![0]!.answer).toEqual({ userInput: 'x' });
    expect(QuestionModel.text(question)).toMatch(/^QuestionModel\(type: goal, code: g/);
  });

  // The first two columns only fill in the test title; the JSON and the expected style do the
  // work.
  it.each([
    ['GROUP_RADIO', 'groupRadio style', { style: 'GROUP_RADIO' }, 'GROUP_RADIO'],
    ['group_radio', 'no style (exact case only)', { style: 'group_radio' }, null],
    ['TEXT_VIEW', 'the text area', { style: 'TEXT_VIEW' }, 'TEXT_VIEW'],
  ])('style %s reads as %s', (_wire, _meaning, json, style) => {
    expect(QuestionModel.fromJson(json).style).toBe(style);
  });

  it('reads an unknown method as absent', () => {
    // An unknown text is tolerated, while a value of the wrong JSON type throws: a method this
    // code does not know leaves the rest of the question readable.
    expect(QuestionModel.fromJson({ method: 'SLIDER' }).method).toBeNull();
  });

  // Bad inputs: one wrong type fails the whole questionnaire.
  it.each([
    ['an "isRequired" sent as a text', '{"questions":[{"code":"a"},{"code":"b","isRequired":"true"}]}'],
    ['a coach id sent as a text', '{"coach":{"coachId":"1860123456789012345"}}'],
    ['an option list that is an object', '{"questions":[{"options":{"code":"a"}}]}'],
  ])('fails on %s', (_why, text) => {
    // In the first row question "a" is fine, yet the bad flag on "b" fails the whole read.
    expect(() => read(text)).toThrow();
  });
});

describe('the method and style an option is answered by', () => {
  // Everything is null unless overridden, and null is what makes the lookup fall back to the
  // question.
  const option = (o: Partial<OptionModel>): OptionModel => ({
    code: 'o', name: null, desc: null, method: null, style: null, answer: null, subOptions: null, ...o,
  });

  it.each([
    ['its own', { method: 'RADIO', style: null }, option({ method: 'CHECKBOX', style: 'TAG' }), ['CHECKBOX', 'TAG']],
    ["the question's", { method: 'RADIO', style: 'GROUP_RADIO' }, option({}), ['RADIO', 'GROUP_RADIO']],
    ['none when neither has one', { method: null, style: null }, option({}), [null, null]],
  ] as const)('takes %s', (_name, question, opt, expected) => {
    expect([effectiveMethod(question, opt), effectiveStyle(question, opt)]).toEqual(expected);
  });

  it("a sub-option without a method takes the question's, not its parent's", () => {
    const question = { method: 'RADIO', style: 'RADIO' } as const;
    const sub = option({ code: 's' });
    const parent = option({ method: 'CHECKBOX', style: 'CHECKBOX', subOptions: [sub] });
    // The lookup is given only the question and the sub-option, so the parent's CHECKBOX cannot
    // influence the result.
    expect(effectiveMethod(question, parent.subOptions![0]!)).toBe('RADIO');
    expect(effectiveStyle(question, parent.subOptions![0]!)).toBe('RADIO');
  });
});

describe('reading a programme week', () => {
  const week = (text: string) => TrainingProgramWeekSchedule.fromJson(parseJson(text) as Record<string, unknown>);

  it('truncates the week number, skips foreign elements and keeps ids as 64-bit values', () => {
    const read = week(
      '{"weekIndex":2.0,"schedules":[1,{"scheduleId":42,"planId":1930000000000000017,"courseId":5101,' +
        '"coachId":1860123456789012345,"courseType":"SUPERVISED","trainingRecordId":""}]}',
    );
    expect(read.weekIndex).toBe(2);
    // The bare 1 in the list is dropped, leaving one schedule.
    expect(read.schedules).toHaveLength(1);
    // The two kinds of id differ in type: scheduleId and planId become decimal strings, courseId
    // and coachId bigints. Only the fields listed here are compared.
    expect(read.schedules[0]).toMatchObject({
      scheduleId: '42',
      planId: '1930000000000000017',
      courseId: 5101n,
      coachId: 1860123456789012345n,
      trainingRecordId: '',
    });
  });

  // The computed key puts the text '7' under one id at a time. Unlike a foreign list element,
  // which is skipped, a schedule with a mistyped id is not passed over: the entire list throws.
  it.each([['coachId'], ['courseId']])('a "%s" sent as a text fails the whole list', (key) => {
    expect(() =>
      TrainingProgramWeekSchedule.listFromContent([{ weekIndex: 1, schedules: [{ scheduleId: 1, [key]: '7' }] }]),
    ).toThrow(/not a number/);
  });
});
