/*
 * Pins down how the basic-information answers are read, checked and sent. The configs fixture goes
 * through basicQuestions once, and the resulting q serves the picking and sending tests, while
 * filled is an input that passes every check and is varied by spreading. The restore tests build
 * their own question lists, because they depend on which question or option wins when several
 * could.
 */
import { describe, expect, it } from 'vitest';
import { UserConfigEntity } from '@/app/user_api/user_api_models';
import {
  basicAnswers,
  basicCheck,
  basicQuestions,
  EMPTY_BASIC_INPUT,
  pickBirthday,
  restoreBasic,
  shownMonth,
  type BasicInput,
} from './basic_info_rules';

const question = (type: string, options: object[] | null, method = 'RADIO') =>
  UserConfigEntity.fromJson({ type, method, options });
/**
 * Leaving userInput out gives an option without an answer, while passing null gives an answer
 * whose input is null.
 */
const text = (code: string | null, userInput?: string | null) => ({
  code,
  method: 'TEXT',
  answer: userInput === undefined ? null : { userInput },
});

const configs = [
  question('user_basic_info_gender', [
    { code: 'male', name: '男' },
    { code: 'female', name: '女', answer: {} },
  ]),
  question('user_basic_info_birthday', [text('birthday', '641487600000')]),
  question('user_basic_info_height', [text('height', '175')]),
  question('user_basic_info_weight', [text('weight', '70.5')]),
];
const q = basicQuestions(configs);
/**
 * Valid in every field, so a changed copy fails only through the field a test replaces.
 */
const filled: BasicInput = {
  ...EMPTY_BASIC_INPUT,
  gender: 'male',
  birthdayCode: 'birthday',
  birthdayShown: '1990-05',
  birthdayAnswer: '641487600000',
  height: '175',
  heightCode: 'height',
  weight: '70',
  weightCode: 'weight',
};

describe('the birthday month', () => {
  // Shanghai kept summer time in 1990: 1 May began at 00:00 +09:00.
  it.each([
    [1990, 5, 641487600000],
    [1990, 1, Date.parse('1990-01-01T00:00:00+08:00')],
    [2005, 3, Date.parse('2005-03-01T00:00:00+08:00')],
  ])('%i-%i starts at local midnight on the 1st: %i', (year, month, ms) => {
    // Checks both directions, picking and showing. For May 1990, 641487600000 is 30 April 15:00
    // UTC, which is midnight on 1 May at +09:00; a fixed +08:00 would give 23:00 on 30 April and
    // show 1990-04.
    expect(pickBirthday(EMPTY_BASIC_INPUT, q, year, month).birthdayAnswer).toBe(String(ms));
    expect(shownMonth(String(ms))).toBe(`${year}-${String(month).padStart(2, '0')}`);
  });

  // The fraction is refused by the digits-only pattern, although Number would accept it.
  it.each([['abc'], ['641487600000.5'], ['']])(
    'shows no month for the stored text %j',
    (stored) => {
      expect(shownMonth(stored)).toBeNull();
    },
  );

  it("takes a picked month only when the question has options, under the first option's code", () => {
    expect(pickBirthday(EMPTY_BASIC_INPUT, q, 1990, 5)).toMatchObject({
      birthdayShown: '1990-05',
      birthdayAnswer: '641487600000',
      birthdayCode: 'birthday',
    });
    const without = basicQuestions([question('user_basic_info_birthday', null)]);
    // toBe compares identity: with no options the very same input object comes back, so nothing
    // was picked.
    expect(pickBirthday(EMPTY_BASIC_INPUT, without, 1990, 5)).toBe(EMPTY_BASIC_INPUT);
    const noCode = basicQuestions([question('user_basic_info_birthday', [{ name: '生日' }])]);
    // The fallback is a string and not null, and basicAnswers skips the birthday only for a null
    // code, so a month picked this way is still sent.
    expect(pickBirthday(EMPTY_BASIC_INPUT, noCode, 1990, 5).birthdayCode).toBe('');
  });
});

describe('restoring the basic information', () => {
  it('takes the stored answers: the first answered gender, the birthday and the last text option', () => {
    // Two rules meet here. The later height question replaces the one in configs, so 175 is never
    // read; within it each text option overwrites the one before, so 182 under height_cm beats 160
    // under height_old.
    const twice = basicQuestions([
      ...configs,
      question('user_basic_info_height', [text('height_old', '160'), text('height_cm', '182')]),
    ]);
    expect(restoreBasic(twice)).toEqual({
      gender: 'female',
      birthdayCode: 'birthday',
      birthdayShown: '1990-05',
      birthdayAnswer: '641487600000',
      height: '182',
      heightCode: 'height_cm',
      weight: '70.5',
      weightCode: 'weight',
    });
  });

  // The walk stops at the first option that is either free text or answered. In the first row that
  // is "secret", so the birthday stored in the second option is not reached; in the second row the
  // empty first text option also hides the stored one after it.
  it.each([
    [
      'a chosen option before the text ends the walk, showing nothing',
      [{ code: 'secret', answer: {} }, text('birthday', '641487600000')],
      'secret',
      null,
    ],
    [
      'the first text option ends it',
      [text('first', null), text('second', '641487600000')],
      'first',
      null,
    ],
    [
      'a stored text that is no whole number shows nothing',
      [text('birthday', 'abc')],
      'birthday',
      null,
    ],
  ])('birthday: %s', (_, options, code, shown) => {
    const restored = restoreBasic(basicQuestions([question('user_basic_info_birthday', options)]));
    expect([restored.birthdayCode, restored.birthdayShown]).toEqual([code, shown]);
  });
});

describe('checking the basic information', () => {
  // The number is truncated before the range check: 500.9 becomes 500 and passes, 0.5 becomes 0
  // and fails. Number would read 0x10 as 16, but the decimal pattern refuses it first. Blanks
  // alone count as nothing entered, hence the other toast.
  it.each([
    ['175.8', null],
    [' 175 ', null],
    ['1', null],
    ['500', null],
    ['500.9', null],
    ['0.5', '请输入正确的身高'],
    ['501', '请输入正确的身高'],
    ['abc', '请输入正确的身高'],
    ['0x10', '请输入正确的身高'],
    ['  ', '请输入身高'],
  ])('a height of %j: %s', (height, toast) => {
    expect(basicCheck({ ...filled, height })).toBe(toast);
  });

  it('checks in order: gender, birthday, height, then weight', () => {
    // In the first four steps a later field is wrong as well, so only the order of the checks
    // decides the toast. The fourth shows that the height's range is checked before the weight is
    // looked at.
    const steps: [Partial<BasicInput>, string][] = [
      [{ gender: null, birthdayAnswer: null, height: '', weight: '' }, '请选择性别'],
      [{ birthdayAnswer: null, height: '', weight: '' }, '请选择生日'],
      [{ height: '', weight: '' }, '请输入身高'],
      [{ height: '0', weight: '' }, '请输入正确的身高'],
      [{ weight: '' }, '请输入体重'],
      [{ weight: '公斤' }, '请输入正确的体重'],
    ];
    for (const [change, toast] of steps) expect(basicCheck({ ...filled, ...change })).toBe(toast);
  });
});

describe('the basic answer list', () => {
  it('sends the gender with a null input and the measures as typed', () => {
    // Trimming and truncating serve the check only: the height leaves with its spaces and
    // fraction, exactly as typed.
    expect(basicAnswers(q, { ...filled, height: ' 175.8 ' })).toEqual([
      { question: 'user_basic_info_gender', answers: [{ option: 'male', userInput: null }] },
      {
        question: 'user_basic_info_birthday',
        answers: [{ option: 'birthday', userInput: '641487600000' }],
      },
      { question: 'user_basic_info_height', answers: [{ option: 'height', userInput: ' 175.8 ' }] },
      { question: 'user_basic_info_weight', answers: [{ option: 'weight', userInput: '70' }] },
    ]);
  });

  it('leaves out a height whose question has no text option, and the questions that are absent', () => {
    const noText = basicQuestions([
      configs[0]!,
      question('user_basic_info_height', [{ code: 'tall', name: '高' }]),
    ]);
    // No text option means no code to send the height under, so heightCode stays null and the
    // height is dropped although filled holds 175. Birthday and weight are dropped because their
    // questions are absent, whatever the input holds.
    const input = restoreBasic(noText);
    expect(input.heightCode).toBeNull();
    expect(
      basicAnswers(noText, { ...filled, heightCode: input.heightCode }).map((e) => e.question),
    ).toEqual(['user_basic_info_gender']);
  });
});
