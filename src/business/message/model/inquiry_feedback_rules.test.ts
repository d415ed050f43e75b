/*
 * Pins the texts and sections that the inquiry, feedback and course cards show. Times are fixed
 * instants with an explicit +08:00 offset, and the current time is handed in as an argument, so no
 * case depends on the clock. The section cases feed hand-made entries, shaped like those the
 * message decoder produces, to the rules and compare labels, dividers and answer texts.
 */
import { describe, expect, it } from 'vitest';
import { getDayDesc, getTimeDesc, getWeekDes } from '@/utils/format/session_time_text';
import type { InquiryResultEntry } from './custom_message';
import {
  answerText,
  feedbackNoticeOf,
  getTrainTimeDes,
  hasSection,
  inquirySections,
  inquiryTimeDescription,
  symptomSections,
} from './inquiry_feedback_rules';
import { appliedCourseTime, customizedCourseTime } from './notice_card_texts';

// Wednesday 5 March 2025, Asia/Shanghai.
const at = (time: string) => new Date(`2025-03-05T${time}+08:00`).getTime();
/**
 * The "now" of the age cases, early in a year so that a birthday in the previous December shows
 * how ages are counted.
 */
const JAN_2026 = new Date('2026-01-10T10:00:00+08:00').getTime();

// The expected hours hold for the +08:00 zone that `at` writes into its instants.
describe('time texts, local time', () => {
  // The cards write the same day differently: full-width brackets in the inquiry result, plain
  // ones in the purchase inquiry, and blanks around them for the customised course. A start of 0
  // means no text for two of the cards, but the applied course prints it as a time, 08:00 being
  // the epoch in +08:00.
  it.each([
    [
      'inquiry result',
      inquiryTimeDescription(at('09:30:00'), at('10:30:00')),
      '周三（03.05）09:30-10:30',
    ],
    ['inquiry result without end', inquiryTimeDescription(at('09:30:00'), 0), '周三（03.05）09:30'],
    ['inquiry result without start', inquiryTimeDescription(0, at('10:30:00')), ''],
    [
      'purchase inquiry',
      getWeekDes(at('09:30:00')) +
        getDayDesc(at('09:30:00')) +
        getTimeDesc(at('09:30:00'), at('10:30:00')),
      '周三(03.05)09:30-10:30',
    ],
    ['training time, hour without a zero', getTrainTimeDes(at('09:05:00')), '3 月 5日 9:05 训练'],
    [
      'customised course',
      customizedCourseTime(at('09:30:00'), at('10:30:00')),
      '周三 (03.05) 09:30-10:30',
    ],
    ['customised course at 0', customizedCourseTime(0, at('10:30:00')), ''],
    ['applied course at 0: the epoch', appliedCourseTime(0, 0), '1970.01.01 08:00-08:00'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('the feedback window', () => {
  const start = at('10:00:00');
  const end = at('12:00:00');
  // The window includes its start and excludes its end: at 10:00:00.000 it is open, one
  // millisecond before 12:00 it still is, and at 12:00 sharp it has expired.
  it.each([
    [start - 1, 'notYet'],
    [start, 'open'],
    [end - 1, 'open'],
    [end, 'expired'],
    [end + 1, 'expired'],
  ] as const)('at %d: %s', (now, expected) => {
    expect(feedbackNoticeOf(now, start, end)).toBe(expected);
  });
});

describe('symptom sections', () => {
  it('lists levels in order, a name once per level, and ignores a lower-case level', () => {
    // 胸大肌 comes twice as SEVERE and once as MILD: it is listed once under each of the two levels.
    // The lower-case level matches none, so 背阔肌 appears nowhere.
    const groups = [
      { name: '股四头肌', sorenessLevel: 'MILD' },
      { name: '胸大肌', sorenessLevel: 'SEVERE' },
      { name: '胸大肌', sorenessLevel: 'SEVERE' },
      { name: '胸大肌', sorenessLevel: 'MILD' },
      { name: '背阔肌', sorenessLevel: 'moderate' },
    ];
    // SEVERE comes first although a MILD group leads the input, and the level without a muscle
    // gets no section. Within a level the names keep the order of the input.
    expect(symptomSections(groups).map((s) => [s.label, s.names])).toEqual([
      ['刺痛', ['胸大肌']],
      ['轻微酸痛', ['股四头肌', '胸大肌']],
    ]);
    // A group alone is not enough: its level must be one that is recognised, or there is nothing
    // to show.
    expect(hasSection([{ name: '背阔肌', sorenessLevel: 'severe' }])).toBe(false);
    expect(hasSection([])).toBe(false);
  });
});

/**
 * Fills the fields a case leaves out with null, as the decoder does for absent keys. An answer
 * given as {} is therefore one with four nulls.
 */
const entry = (
  type: string,
  ...answers: Partial<InquiryResultEntry['answers'][number]>[]
): InquiryResultEntry => ({
  type,
  answers: answers.map((a) => ({
    optionCode: null,
    optionName: null,
    userInput: null,
    parentOptionName: null,
    ...a,
  })),
});

describe('the inquiry-result sections', () => {
  // Flattens each section to its label, with " |" added when a divider follows, so that order and
  // dividers are checked in one comparison.
  const labelsAndDividers = (entries: InquiryResultEntry[]) =>
    inquirySections(entries, JAN_2026).map(
      (r) => `${r.section.label}${r.dividerAfter ? ' |' : ''}`,
    );

  // A divider is not simply what stands between two sections: experience has one even when it is
  // the only section, while intensity has one only in the row where tags follow. Personal
  // information moves to the end although its entry came first.
  it.each([
    [
      'intensity and tags: a divider after each',
      [
        entry('user_training_intensity', { optionName: '中等' }),
        entry('user_training_tag', { optionName: '减脂' }),
      ],
      ['期望的训练强度？ |', '标签 |'],
    ],
    [
      'intensity alone: no divider after it',
      [entry('inquiry_training_intensity', { optionName: '中等' })],
      ['期望的训练强度？'],
    ],
    [
      'two experience entries: the first only; unknown types are left out',
      [
        entry('inquiry_training_exp', { optionName: '一年' }),
        entry('inquiry_training_exp', { optionName: '两年' }),
        entry('inquiry_training_experience', { optionName: 'x' }),
      ],
      ['训练经验 |'],
    ],
    [
      'personal information last, without a divider',
      [
        entry('user_basic_info_gender', { optionName: '男' }),
        entry('user_coach_style', { optionName: '严格' }),
      ],
      ['喜欢的教练授课风格 |', '个人信息'],
    ],
  ])('%s', (_, entries, expected) => {
    expect(labelsAndDividers(entries)).toEqual(expected);
  });

  it('keeps the later of two heights and shows no pair of gender and height alone', () => {
    // Gender and height entries merge into one personal section, which is why the first element is
    // enough here.
    const [basic] = inquirySections(
      [
        entry('user_basic_info_gender', { optionName: '男' }),
        entry('user_basic_info_height', { userInput: '170' }),
        entry('user_basic_info_height', { userInput: '175', optionName: 'cm' }),
      ],
      JAN_2026,
    );
    // Each pair needs both halves: gender without an age and height without a weight leave both
    // null, and the section is not split.
    expect(basic?.section).toMatchObject({ genderAge: null, heightWeight: null, split: false });
  });

  // The birthday is epoch milliseconds in a text. Born on 20 December 2025, the person counts as 1
  // on 10 January 2026, only 21 days later, so this is not the number of completed years. A text
  // that is no number is shown unchanged.
  it.each([
    [
      'a December birthday in January is 1',
      entry('user_basic_info_birthday', {
        userInput: String(new Date('2025-12-20T00:00:00+08:00').getTime()),
      }),
      '1岁',
    ],
    [
      'a birthday that is not a number is shown as typed',
      entry('user_basic_info_birthday', { userInput: '九十年代' }),
      '九十年代',
    ],
    [
      'input and option run together',
      entry('user_basic_info_height', { userInput: '175', optionName: 'cm' }),
      '175cm',
    ],
    ['input only', entry('user_basic_info_height', { userInput: '175' }), '175'],
    [
      'a personalised content choice',
      entry('inquiry_training_content1', {
        optionCode: 'arm_sub',
        userInput: '手臂',
        optionName: '其他',
      }),
      '由教练为我个性化定制-手臂',
    ],
    [
      'options joined, an empty answer left out',
      entry('user_training_tag', { optionName: '减脂' }, {}, { optionName: '塑形' }),
      '减脂、塑形',
    ],
  ])('%s', (_, e, expected) => {
    // The second argument is the moment at which an age is taken; the other rows give the same
    // text at any time.
    expect(answerText(e, JAN_2026)).toBe(expected);
  });
});
