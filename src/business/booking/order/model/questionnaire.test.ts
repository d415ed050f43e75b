/*
 * Follows a questionnaire from the template that is read, through the answers a user gives, to the
 * body that is sent. Answers live in a `QuestionAnswerManager`, apart from the template: they are
 * put in by toggles and text input or restored from the template's earlier answers, then read by
 * the validator and by `getInquiriesResult`, whose results go into `bookingQuestionSubmitBody`.
 * First and repeat inquiries differ in both validation and collection. Each case fills a new
 * manager, so no answer carries over, while the templates are shared and left unchanged. The
 * birthday cases depend on the local time zone.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/utils/json/lossless_json';
import { BookingQuestionTemplate, type BookingQuestion } from './booking_question_template';
import {
  birthdayTimestamp,
  BookingQuestionFactory,
  bookingQuestionSubmitBody,
  getInquiriesResult,
  initializeDefaultAnswers,
  QuestionAnswerManager,
  QuestionnaireValidator,
} from './questionnaire';

/**
 * Three questions are required: exp, content1 and injury. The two content1 options differ in their
 * sub-options: the first holds a free-text wish, the second a plain choice between two codes.
 */
const first = BookingQuestionTemplate.fromJson({
  reservationId: '1930000000000000011',
  inquiryType: 'FIRST_INQUIRY',
  questions: [
    { type: 'inquiry_training_exp', code: 'exp', text: '健身经验', method: 'RADIO', isRequired: true, options: [{ code: 'exp_none', name: '没有' }, { code: 'exp_some', name: '有一些' }] },
    {
      type: 'inquiry_training_content1', code: 'content1', text: '训练内容', method: 'RADIO', isRequired: true,
      options: [
        { code: 'inquiry_content1_opt1', name: '教练定制', subOptions: [{ code: 'opt1_note', name: '备注', method: 'RADIO' }, { code: 'opt1_wish', name: '诉求', method: 'TEXT' }] },
        { code: 'inquiry_content1_opt2', name: '自己选', subOptions: [{ code: 'pref_upper', name: '上肢' }, { code: 'pref_lower', name: '下肢' }] },
      ],
    },
    { type: 'user_training_tag', code: 'tags', text: '目标', method: 'CHECKBOX', options: [{ code: 'tag_fat', name: '减脂' }, { code: 'tag_muscle', name: '增肌' }, { code: 'tag_shape', name: '塑形' }] },
    { type: 'user_basic_info_birthday', code: 'birthday', text: '生日', method: 'TEXT', options: [{ code: 'birthday_opt' }] },
    { type: 'user_basic_info_height', code: 'height', text: '身高', method: 'TEXT' },
    // No view shows this type, yet it is required and sent.
    { type: 'user_injury_history', code: 'injury', text: '伤病情况', method: 'TEXT', isRequired: true, options: [{ code: 'injury_opt' }] },
  ],
});
/**
 * A lookup by a wrong code gives undefined in spite of the `!`, and the test then breaks at its
 * first use.
 */
const q = (code: string) => first.questions.find((x) => x.code === code)!;
const opt = (question: BookingQuestion, code: string) => question.options!.find((o) => o.code === code)!;

describe('questionnaire template', () => {
  // The key `questions` must be there, though an empty list is accepted further down. A template
  // without `reservationId` is readable, so the last three cases fail because of their bad element
  // alone.
  it.each([
    ['a numeric reservationId', { reservationId: 12, questions: [] }],
    ['no questions', { reservationId: '12' }],
    ['a question that is no object', { questions: ['exp'] }],
    ['an option that is no object', { questions: [{ code: 'a', options: [1] }] }],
    ['a sub-option that is no object', { questions: [{ code: 'a', options: [{ subOptions: [null, 'x'] }] }] }],
  ])('%s is unreadable', (_case, json) => {
    expect(() => BookingQuestionTemplate.fromJson(json)).toThrow();
  });

  // Writing and reading again gives new objects with the same content. If selections were compared
  // by identity, the reread option would look unselected and the second toggle would add it twice
  // instead of removing it.
  it('compares options by value: an option read again is found in a selection made earlier', () => {
    const again = BookingQuestionTemplate.fromJson(parseJson(stringifyJson(first)));
    const manager = new QuestionAnswerManager();
    manager.toggleCheckbox(q('tags'), opt(q('tags'), 'tag_fat'));
    const reread = again.questions.find((x) => x.code === 'tags')!;
    expect(manager.isSelected(reread, opt(reread, 'tag_fat'))).toBe(true);
    manager.toggleCheckbox(reread, opt(reread, 'tag_fat'));
    // Asked through the original question, the selection is empty too, so both copies of the
    // question share one entry in the manager.
    expect(manager.getSelectedOptions(q('tags'))).toEqual([]);
    expect(BookingQuestionTemplate.hash(again)).toBe(BookingQuestionTemplate.hash(first));
  });
});

/**
 * Answers just the required questions; tags, birthday and height stay open. It returns a new
 * manager on each call, which is why the tables below pass the function itself.
 */
function answeredAll(): QuestionAnswerManager {
  const m = new QuestionAnswerManager();
  m.toggleRadio(q('exp'), opt(q('exp'), 'exp_some'));
  m.toggleRadio(q('content1'), opt(q('content1'), 'inquiry_content1_opt2'));
  m.setText(q('injury'), '无');
  return m;
}

describe('required answers and the send rule', () => {
  // Errors follow the order of the questions, so with nothing answered the first one, exp, is
  // named. The wording depends on the method, "请选择" for RADIO and "请输入" for TEXT, and a text of
  // blanks counts as no answer.
  it.each([
    ['nothing answered', () => new QuestionAnswerManager(), '请选择健身经验'],
    ['all but the unshown text question', () => { const m = answeredAll(); m.setText(q('injury'), '   '); return m; }, '请输入伤病情况'],
    ['everything required', answeredAll, null],
  ])('%s', (_case, make, error) => {
    expect(QuestionnaireValidator.firstRequiredError(make(), first.questions)).toBe(error);
  });

  // The toggle is made, yet the error remains: without a code the choice doesn't count as an
  // answer, and such a template can't pass this check.
  it('a required RADIO without a code can never be answered', () => {
    const noCode = BookingQuestionTemplate.fromJson({ questions: [{ text: '性别', method: 'RADIO', isRequired: true, options: [{ code: 'm' }] }] });
    const m = new QuestionAnswerManager();
    m.toggleRadio(noCode.questions[0]!, noCode.questions[0]!.options![0]!);
    expect(QuestionnaireValidator.firstRequiredError(m, noCode.questions)).toBe('请选择性别');
  });

  const repeat = BookingQuestionTemplate.fromJson({ reservationId: '1', inquiryType: 'RETURNING', questions: [] });
  const keep = BookingQuestionTemplate.fromJson({ reservationId: '1', inquiryType: 'ALWAYS_KEEP_OPTIONS', questions: [] });
  // After the template come the manager, the nickname, the content and intensity flags and the
  // expected result. A first inquiry needs its required answers and a nickname that isn't blank,
  // and passes with both flags false. A repeat inquiry needs both flags and passes with an empty
  // nickname and no answers. Without a template the result is false even when everything else is
  // given.
  it.each([
    ['no template', null, answeredAll, '林小舟', true, true, false],
    ['first: all answered, a nickname', first, answeredAll, '林小舟', false, false, true],
    ['first: all answered, a blank nickname', first, answeredAll, '  ', false, false, false],
    ['first: a nickname, answers missing', first, () => new QuestionAnswerManager(), '林小舟', false, false, false],
    ['repeat: content only', repeat, () => new QuestionAnswerManager(), '', true, false, false],
    ['repeat: content and intensity', repeat, () => new QuestionAnswerManager(), '', true, true, true],
    ['keep options: at once', keep, () => new QuestionAnswerManager(), '', false, false, true],
  ] as const)('%s', (_case, template, make, nickname, hasContent, hasIntensity, enabled) => {
    expect(QuestionnaireValidator.canEnableSendButton({ manager: make(), template, nickname, hasContent, hasIntensity })).toBe(enabled);
  });
});

describe('restoring earlier answers', () => {
  // An `answer` object marks an option as chosen earlier, even when it is {} or its `userInput` is
  // null; options without one were not chosen. The RADIO question has two on purpose, to show
  // which one wins.
  const answered = BookingQuestionTemplate.fromJson({
    inquiryType: 'FIRST_INQUIRY',
    questions: [
      { type: 'inquiry_training_exp', code: 'exp', method: 'RADIO', options: [{ code: 'a', answer: {} }, { code: 'b', answer: { userInput: null } }, { code: 'c' }] },
      { type: 'user_training_tag', code: 'tags', method: 'CHECKBOX', options: [{ code: 't1', answer: {} }, { code: 't2' }, { code: 't3', answer: {} }] },
      { type: 'user_basic_info_birthday', code: 'bd', method: 'TEXT', options: [{ code: 'bd', answer: { userInput: '951840000000' } }] },
      { type: 'user_basic_info_height', code: 'h', method: 'TEXT', options: [{ code: 'h', answer: { userInput: '172.5' } }] },
      { type: 'user_basic_info_weight', code: 'w', method: 'TEXT', options: [{ code: 'w', answer: { userInput: '' } }] },
    ],
  });
  const bad = BookingQuestionTemplate.fromJson({
    questions: [{ type: 'user_basic_info_birthday', code: 'bd', method: 'TEXT', options: [{ answer: { userInput: '2000年3月' } }] }],
  });

  it('RADIO keeps the last answered option, CHECKBOX all, the birthday shows local year-month and sends the same digits', () => {
    const m = new QuestionAnswerManager();
    initializeDefaultAnswers(m, answered);
    const [exp, tags, bd, h, w] = answered.questions;
    // Options a and b both carry an answer; a RADIO holds a single choice, so b, restored later,
    // replaces a.
    expect(m.getSelectedOptions(exp!).map((o) => o.code)).toEqual(['b']);
    expect(m.getSelectedOptions(tags!).map((o) => o.code)).toEqual(['t1', 't3']);
    // The manager keeps two values for a birthday, the text on display and the digits to send.
    // 951840000000 is 16:00 UTC on 29 February 2000, so it shows as March only where local time is
    // at least 8 hours ahead of UTC.
    expect([m.getText(bd!), m.getTimestamp(bd!)]).toEqual(['2000-03', '951840000000']);
    expect([m.getText(h!), m.getText(w!)]).toEqual(['172.5', '']);
    // The result carries the stored digits, not the "2000-03" on display, and names the question
    // by its `type`, not by its code.
    expect(getInquiriesResult({ manager: m, template: answered, contentOption: null, intensityOption: null }).find((r) => r.question === 'user_basic_info_birthday'))
      .toEqual({ question: 'user_basic_info_birthday', answers: [{ option: 'bd', userInput: '951840000000' }] });
  });

  // Input that can't be converted is kept as text and must not raise an error; the null timestamp
  // tells it apart from a restored date.
  it('a birthday that is not epoch milliseconds stays as typed, without a timestamp', () => {
    const m = new QuestionAnswerManager();
    initializeDefaultAnswers(m, bad);
    expect([m.getText(bad.questions[0]!), m.getTimestamp(bad.questions[0]!)]).toEqual(['2000年3月', null]);
  });
});

describe('collecting the answers', () => {
  const content = q('content1');
  const [opt1, opt2] = content.options!;

  // A sub-answer takes the place of its parent: with a wish the option sent is 'opt1_wish',
  // without one it falls back to 'inquiry_content1_opt1'. Only one entry goes out in either case.
  it.each([
    ['opt1 with a wish', (m: QuestionAnswerManager) => {
      // The parent option has to be chosen as well, since sub-answers count only under the
      // selected option. The factory turns the sub-option into a question of its own, under which
      // the wish is stored; its outer blanks are trimmed on collection.
      m.toggleRadio(content, opt1!);
      m.setText(BookingQuestionFactory.textSubOptionQuestion(opt1!.subOptions![1]!), '  练臀腿 ');
    }, [{ option: 'opt1_wish', userInput: '练臀腿' }]],
    ['opt1 with an empty wish', (m: QuestionAnswerManager) => m.toggleRadio(content, opt1!), [{ option: 'inquiry_content1_opt1', userInput: null }]],
    ['opt2 with a sub-choice', (m: QuestionAnswerManager) => {
      m.toggleRadio(content, opt2!);
      // The sub-choice goes through a question built from the parent option, so it doesn't replace
      // the choice made on content1 itself.
      m.toggleRadio(BookingQuestionFactory.radioSubOptionsQuestion(opt2!), opt2!.subOptions![1]!);
    }, [{ option: 'pref_lower', userInput: null }]],
    ['opt2 without a sub-choice', (m: QuestionAnswerManager) => m.toggleRadio(content, opt2!), [{ option: 'inquiry_content1_opt2', userInput: null }]],
    // A sub-answer of the other option stays in the store but is not sent.
    ['opt2 chosen after a wish under opt1', (m: QuestionAnswerManager) => {
      m.toggleRadio(content, opt1!);
      m.setText(BookingQuestionFactory.textSubOptionQuestion(opt1!.subOptions![1]!), '练臀腿');
      // Choosing the second option replaces the first, and as it has no sub-choice yet, its own
      // code is sent.
      m.toggleRadio(content, opt2!);
    }, [{ option: 'inquiry_content1_opt2', userInput: null }]],
  ])('content %s', (_case, answer, answers) => {
    const m = new QuestionAnswerManager();
    answer(m);
    const results = getInquiriesResult({ manager: m, template: first, contentOption: null, intensityOption: null });
    // Results are looked up by the question's type; the code 'content1' doesn't appear in them.
    expect(results.find((r) => r.question === 'inquiry_training_content1')?.answers).toEqual(answers);
  });

  // Tags are toggled shape first, then fat, and go out in that order although the template lists
  // fat first. The questions themselves keep the template's order. Height holds only blanks, so
  // its whole entry is missing.
  it('first inquiry: the first option code, the birthday digits, tags in the order chosen, empty texts left out, keys in order', () => {
    const m = answeredAll();
    m.toggleCheckbox(q('tags'), opt(q('tags'), 'tag_shape'));
    m.toggleCheckbox(q('tags'), opt(q('tags'), 'tag_fat'));
    m.setText(q('birthday'), '2000-03');
    // Text and timestamp are set separately, and without this call the manager would hold no
    // digits to send.
    m.setTimestamp(q('birthday'), String(birthdayTimestamp(2000, 3)));
    m.setText(q('height'), '  ');
    const results = getInquiriesResult({ manager: m, template: first, contentOption: null, intensityOption: null });
    const body = bookingQuestionSubmitBody(first, results, false)!;
    // The reservation id is text in the template but a bare number in the body. Its 19 digits must
    // come out unchanged, which a double couldn't guarantee.
    expect(stringifyJson(body)).toBe(
      '{"reservationId":1930000000000000011,"inquiryType":"FIRST_INQUIRY","questionnaireResults":[' +
        '{"question":"inquiry_training_exp","answers":[{"option":"exp_some","userInput":null}]},' +
        '{"question":"inquiry_training_content1","answers":[{"option":"inquiry_content1_opt2","userInput":null}]},' +
        '{"question":"user_training_tag","answers":[{"option":"tag_shape","userInput":null},{"option":"tag_fat","userInput":null}]},' +
        '{"question":"user_basic_info_birthday","answers":[{"option":"birthday_opt","userInput":"951840000000"}]},' +
        '{"question":"user_injury_history","answers":[{"option":"injury_opt","userInput":"无"}]}' +
        '],"alwaysKeepOption":false}',
    );
  });

  // The template lists intensity before content, yet content comes first in the result. The
  // manager is empty, so the answers come from the two options passed in, and a null option leaves
  // its question out. A null `inquiryType` takes this path as well.
  it.each([
    ['both chosen', true, true, ['inquiry_training_content2', 'inquiry_training_intensity']],
    ['only content', true, false, ['inquiry_training_content2']],
  ])('repeat inquiry, %s: content first', (_case, withContent, withIntensity, questions) => {
    const repeat = BookingQuestionTemplate.fromJson({
      reservationId: '7',
      inquiryType: null,
      questions: [
        { type: 'inquiry_training_intensity', code: 'i2', options: [{ code: 'i_mid' }] },
        { type: 'inquiry_training_content2', code: 'c2', options: [{ code: 'c_up' }] },
      ],
    });
    const results = getInquiriesResult({
      manager: new QuestionAnswerManager(),
      template: repeat,
      contentOption: withContent ? repeat.questions[1]!.options![0]! : null,
      intensityOption: withIntensity ? repeat.questions[0]!.options![0]! : null,
    });
    expect(results.map((r) => r.question)).toEqual(questions);
  });

  // An id that isn't a whole number in digits gives null, not an exception, so callers must check
  // for null before sending. Spreading over `first` sets the id directly, without another read
  // through `fromJson`.
  it.each([['x12'], [''], [null], ['1.5']])('a reservation id %j gives no body', (reservationId) => {
    expect(bookingQuestionSubmitBody({ ...first, reservationId }, [], false)).toBeNull();
  });
});

describe('birthday picker', () => {
  // The wheels and their start are the year-month sheet's (src/widgets/year_month_sheet/).
  it('2000/3 is local midnight of 1 March', () => {
    // The month counts from 1, unlike in `Date`, where 3 would be April. Adding 8 hours,
    // 28,800,000 ms, to 16:00 UTC on 29 February 2000 gives midnight on 1 March, so this number
    // holds for a local time of UTC+8.
    expect(birthdayTimestamp(2000, 3)).toBe(951840000000);
  });
});
