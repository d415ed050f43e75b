// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer, LIN, NEWCOMER, postAs, standinKit } from '../test_kit';

/**
 * A bigint, because 19 digits exceed what a number holds exactly. The endpoint takes a bigint or a
 * safe integer as an id and refuses anything else.
 */
const RESERVATION = 1940000000000000101n;
const NOW = new Date('2026-03-04T10:00:00+08:00').getTime();

/**
 * Each test calls start with the scenario it needs before its first request.
 */
const standin = standinKit({ now: NOW, signedIn: [LIN, NEWCOMER], manualReset: true });

function start(scenario: string) {
  standin.reset(scenario);
}

function post(path: string, body: unknown, who: unknown = LIN): Promise<Answer> {
  return postAs(`${standin.url}/api/plenk/post-course-purchase/inquiry${path}`, body, who);
}

/**
 * One answer for each required question of the first questionnaire. The refusal cases cut this
 * list by position: slice(1) drops the experience question and slice(0, 3) drops the gender one,
 * so keep the order.
 */
const firstAnswers = [
  { question: 'inquiry_training_exp', answers: [{ option: 'exp_some', userInput: null }] },
  { question: 'inquiry_training_content1', answers: [{ option: 'content1_opt1_wish', userInput: '练臀腿' }] },
  { question: 'user_training_intensity', answers: [{ option: 'intensity_mid', userInput: null }] },
  { question: 'user_basic_info_gender', answers: [{ option: 'gender_female', userInput: null }] },
];
const submission = (inquiryType: string, results: unknown[], alwaysKeepOption = false) => ({
  reservationId: RESERVATION,
  inquiryType,
  questionnaireResults: results,
  alwaysKeepOption,
});

describe('post-purchase questionnaire', () => {
  it('hands the first questionnaire to the owner only, then the repeat questions, then none after a kept choice', async () => {
    start('inquiry_first');
    // The session exists but belongs to LIN, and another account gets the same code as for an
    // unknown session.
    expect((await post('/template', { reservationId: RESERVATION }, NEWCOMER)).errorCode).toBe('RESERVATION_NOT_FOUND');
    const first = await post('/template', { reservationId: RESERVATION });
    expect(first.content.reservationId).toBe(RESERVATION.toString());
    expect(first.content.inquiryType).toBe('FIRST_INQUIRY');
    expect(first.content.questions.filter((q: { isRequired: boolean }) => q.isRequired).map((q: { type: string }) => q.type)).toEqual([
      'inquiry_training_exp',
      'inquiry_training_content1',
      'user_training_intensity',
      'user_basic_info_gender',
    ]);
    // By the trade that holds the session, too.
    expect((await post('/template', { tradeId: 1940000000000000100n })).content.reservationId).toBe(RESERVATION.toString());
    // Accepting this marks the session as submitted and the account as having answered, which
    // changes the type its next template gets.
    expect((await post('/submit', submission('FIRST_INQUIRY', firstAnswers))).status).toBe('SUCCESS');
    // The type issued for the session is still FIRST_INQUIRY, so the repeat passes the type check
    // and is stopped by the submitted check.
    expect((await post('/submit', submission('FIRST_INQUIRY', firstAnswers))).errorCode).toBe('INQUIRY_SUBMITTED');
    expect(standin.state.order.inquiries).toHaveLength(1);

    // Here the account has answered before without keeping its options, so the template type is
    // REPEAT_INQUIRY.
    start('inquiry_returning');
    const repeat = await post('/template', { reservationId: RESERVATION });
    expect(repeat.content.inquiryType).toBe('REPEAT_INQUIRY');
    const options = repeat.content.questions.flatMap((q: { options: { isFollowingCoach?: boolean }[] }) => q.options);
    expect(options.some((o: { isFollowingCoach?: boolean }) => o.isFollowingCoach === true)).toBe(true);
    const kept = submission(
      'REPEAT_INQUIRY',
      [
        { question: 'inquiry_training_content2', answers: [{ option: 'content2_coach', userInput: null }] },
        { question: 'inquiry_training_intensity', answers: [{ option: 'intensity2_coach', userInput: null }] },
      ],
      true,
    );
    expect((await post('/submit', kept)).status).toBe('SUCCESS');
    // The template endpoint doesn't look at whether the session was submitted, so it still
    // answers. The kept choice is stored by account and leads to the type with an empty question
    // list.
    expect((await post('/template', { reservationId: RESERVATION })).content).toEqual({
      reservationId: RESERVATION.toString(),
      inquiryType: 'ALWAYS_KEEP_OPTIONS',
      questions: [],
    });
  });

  // Each body breaks one rule of an otherwise acceptable submission. The order of the checks
  // decides the code: the id is read first, then the issued type, then each answer, and missing
  // required questions last.
  it.each([
    ['another type than the one handed out', submission('REPEAT_INQUIRY', firstAnswers), 'INQUIRY_TYPE_MISMATCH'],
    ['an unknown option code', submission('FIRST_INQUIRY', [...firstAnswers.slice(0, 3), { question: 'user_basic_info_gender', answers: [{ option: 'other', userInput: null }] }]), 'INQUIRY_ANSWER_INVALID'],
    ['an unknown question type', submission('FIRST_INQUIRY', [...firstAnswers, { question: 'favourite_colour', answers: [{ option: null, userInput: '蓝' }] }]), 'INQUIRY_ANSWER_INVALID'],
    ['a required answer missing', submission('FIRST_INQUIRY', firstAnswers.slice(1)), 'INQUIRY_REQUIRED_MISSING'],
    ['a written answer of 501 characters', submission('FIRST_INQUIRY', [firstAnswers[0], { question: 'inquiry_training_content1', answers: [{ option: 'content1_opt1_wish', userInput: '练'.repeat(501) }] }, ...firstAnswers.slice(2)]), 'INQUIRY_ANSWER_TOO_LONG'],
    ['a written answer of 100 KB', submission('FIRST_INQUIRY', [firstAnswers[0], { question: 'inquiry_training_content1', answers: [{ option: 'content1_opt1_wish', userInput: '练'.repeat(50_000) }] }, ...firstAnswers.slice(2)]), 'INQUIRY_ANSWER_TOO_LONG'],
    ['the id as a text', { ...submission('FIRST_INQUIRY', firstAnswers), reservationId: RESERVATION.toString() }, 'PARAM_INVALID'],
    ['a question answered twice', submission('FIRST_INQUIRY', [...firstAnswers, firstAnswers[3]]), 'INQUIRY_ANSWER_INVALID'],
    ['an option given twice in one answer', submission('FIRST_INQUIRY', [...firstAnswers.slice(0, 3), { question: 'user_basic_info_gender', answers: [{ option: 'gender_female', userInput: null }, { option: 'gender_female', userInput: null }] }]), 'INQUIRY_ANSWER_INVALID'],
  ])('refuses %s', async (_case, body, code) => {
    start('inquiry_first');
    // Handing out the template records FIRST_INQUIRY for the session. Without it, the bodies meant
    // to fail on their answers would stop earlier with INQUIRY_TYPE_MISMATCH.
    await post('/template', { reservationId: RESERVATION });
    expect((await post('/submit', body)).errorCode).toBe(code);
    // The handler changes state after its last check, so a refused body must leave no inquiry
    // behind.
    expect(standin.state.order.inquiries).toHaveLength(0);
  });

  it('refuses a submission before any template was handed out, and another account\'s session', async () => {
    start('inquiry_first');
    // No type has been issued for the session, which counts as a mismatch even though the body is
    // complete.
    expect((await post('/submit', submission('FIRST_INQUIRY', firstAnswers))).errorCode).toBe('INQUIRY_TYPE_MISMATCH');
    // Ownership is checked before the issued type, so the other account doesn't reach the mismatch
    // answer.
    expect((await post('/submit', submission('FIRST_INQUIRY', firstAnswers), NEWCOMER)).errorCode).toBe('RESERVATION_NOT_FOUND');
  });
});
