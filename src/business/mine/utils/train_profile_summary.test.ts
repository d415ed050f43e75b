/*
 * Pins the one-line summaries of the training profile: age, basic data, answered options and
 * injuries. The questions, injuries and dictionary entries are built through the entities'
 * `fromJson`, so the summaries read the same objects the app makes from JSON. An option counts as
 * answered once it has an `answer`, even an empty one, which is why many fixtures carry `answer:
 * {}`.
 */
import { describe, expect, it } from 'vitest';
import { TrainDictionaryEntitiy, UserConfigEntity, UserInjuryEntity } from '@/app/user_api/user_api_models';
import { ageOn, answerSummary, basicSummary, injurySummary } from './train_profile_summary';

/**
 * Ten in the morning in Shanghai serves as "now", well inside the day.
 */
const at = (iso: string) => Date.parse(`${iso}T10:00:00+08:00`);
/**
 * A birthday is typed input, so it is given as text holding the milliseconds of midnight at
 * +08:00.
 */
const birthday = (iso: string) => String(Date.parse(`${iso}T00:00:00+08:00`));
/**
 * `method` here belongs to the question. The summaries look only at an option's own method, which
 * the habit question below relies on.
 */
const q = (type: string, options: object[], method = 'RADIO') =>
  UserConfigEntity.fromJson({ type, method, options });
const PLAIN = { preferInput: false, withSubOptions: false };
const TYPED = { preferInput: true, withSubOptions: false };

describe('the age of the basic summary', () => {
  it.each([
    ['1990-06-15', '2025-06-14', 34],
    ['1990-06-15', '2025-06-15', 35],
    ['1990-06-15', '2025-05-20', 34],
    ['1990-06-15', '2025-07-01', 35],
    // Midnight of 1 May 1990 was +09:00 (summer time): still May on Shanghai's calendar.
    ['1990-05-01', '2025-04-30', 34],
  ])('born %s is on %s %i', (born, today, age) => {
    // The literal is midnight at +09:00, which a fixed +08:00 would read as 23:00 on 30 April and
    // so give 35 on 2025-04-30. The helper's +08:00 midnight falls on 1 May either way and would
    // not show the difference.
    const ms = born === '1990-05-01' ? '641487600000' : birthday(born);
    expect(ageOn(ms, at(today))).toBe(age);
  });

  it.each(['', '1990-05', '12.5'])('an input %j is no age', (input) => {
    expect(ageOn(input, at('2025-03-05'))).toBeNull();
  });
});

describe('basicSummary', () => {
  // "女" comes first but has no answer, so only "男" is shown.
  const gender = q('user_basic_info_gender', [{ name: '女' }, { name: '男', answer: {} }]);
  const born = q('user_basic_info_birthday', [{ method: 'TEXT', answer: { userInput: birthday('1995-03-05') } }]);
  const height = q('user_basic_info_height', [{ answer: { userInput: '175' } }]);
  const weight = q('user_basic_info_weight', [{ answer: { userInput: '70' } }]);

  // The first row lists the questions in reverse to show that the order comes from the summary
  // itself. Born on 5 March 1995, the person turns 30 on the very day used as now. Height adds no
  // separator, being last; weight alone leaves "70kg、", whose mark is then dropped.
  it.each([
    ['all four, in the order gender, age, weight, height', [height, weight, born, gender], '男、30 岁、70kg、175cm'],
    ['only the height', [height], '175cm'],
    ['only the weight, its separator dropped', [weight], '70kg'],
    ['empty inputs', [q('user_basic_info_height', [{ answer: { userInput: '' } }])], ''],
  ])('%s', (_, configs, text) => {
    expect(basicSummary(configs, at('2025-03-05'))).toBe(text);
  });

  it('is empty without a list', () => {
    expect(basicSummary(null, at('2025-03-05'))).toBe('');
  });
});

describe('answerSummary', () => {
  const goal = q('user_training_goal', [
    { name: '<b>增肌</b>', answer: {} },
    { name: '减脂' },
    { name: '塑形', answer: { userInput: '练臀' } },
  ]);
  // A "TEXT" question whose option has no method of its own: the name shows.
  const habit = q(
    'user_exercise_habit',
    [
      { name: '跑步', answer: { userInput: '每周三次' } },
      { name: '其他', method: 'TEXT', answer: { userInput: '攀岩' } },
      { name: '未填', method: 'TEXT', answer: { userInput: '' } },
    ],
    'TEXT',
  );
  // "过敏" has no answer of its own, so it is passed over together with its sub-option, although
  // "花生" is answered.
  const diet = q('user_diet_guidance', [
    { name: '素食', answer: {}, subOptions: [{ name: '蛋奶素', answer: {} }, { name: '纯素' }] },
    { name: '过敏', subOptions: [{ name: '花生', method: 'TEXT', answer: { userInput: '花生酱' } }] },
  ]);

  // "未填" has a text method but an empty input, so its name is shown instead.
  it.each([
    ['goal with the input preferred, tags removed', [goal], ['user_training_goal'], TYPED, '增肌、练臀'],
    ['the same options without the preference', [goal], ['user_training_goal'], PLAIN, '增肌、塑形'],
    ['habit: only an own "TEXT" method shows the input', [habit], ['user_exercise_habit'], PLAIN, '跑步、攀岩、未填'],
    ['types in the given order, not the list order', [habit, goal], ['user_training_goal', 'user_exercise_habit'], PLAIN, '增肌、塑形、跑步、攀岩、未填'],
    ['sub-options right after their answered option only', [diet], ['user_diet_guidance'], { preferInput: false, withSubOptions: true }, '素食、蛋奶素'],
    ['no sub-options unless asked', [diet], ['user_diet_guidance'], PLAIN, '素食'],
  ])('%s', (_, configs, types, switches, text) => {
    expect(answerSummary(configs, types, switches)).toBe(text);
  });

  // The nameless option adds just "、" and the next one "有氧、". Only one trailing mark is removed,
  // so the leading one stays.
  it('keeps the separator of an option without a name, and is empty without a list', () => {
    const nameless = q('user_training_tag', [{ answer: {} }, { name: '有氧', answer: {} }]);
    expect(answerSummary([nameless], ['user_training_tag'], TYPED)).toBe('、有氧');
    expect(answerSummary(null, ['user_training_tag'], TYPED)).toBe('');
  });
});

describe('injurySummary', () => {
  const dictionary = [
    { type: 'HEALTH_SCREENING', code: 'asthma', value: '哮喘' },
    { type: 'HEALTH_SCREENING', code: 'heart', value: '' },
    { type: 'INJURY_PART', code: 'knee', value: '膝关节' },
  ].map((entry) => TrainDictionaryEntitiy.fromJson(entry));
  // Of the parts, "x" has no name and drops out. The screening "knee" finds the INJURY_PART entry
  // because the lookup goes by code alone, so "膝关节" appears twice. "heart" has an empty word,
  // "diabetes" has no entry and the last "asthma" is answered false, so none of them adds
  // anything.
  const injury = UserInjuryEntity.fromJson({
    injuryParts: [{ code: 'knee', name: '膝关节' }, { code: 'x', name: '' }, { code: 'elbow', name: '肘关节' }],
    healthScreenings: [
      { subType: 'asthma', sickness: true },
      { subType: 'knee', sickness: true },
      { subType: 'heart', sickness: true },
      { subType: 'diabetes', sickness: true },
      { subType: 'asthma', sickness: false },
    ],
  });

  it('names the parts, then the dictionary words of the screenings answered "有"', () => {
    expect(injurySummary(injury, dictionary)).toBe('膝关节、肘关节、哮喘、膝关节');
  });

  it.each([
    ['without the dictionary: the parts only', injury, null, '膝关节、肘关节'],
    ['without the record', null, dictionary, ''],
  ])('%s', (_, record, dict, text) => {
    expect(injurySummary(record, dict)).toBe(text);
  });
});
