// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LIN, standinKit } from '../test_kit';

/**
 * The programme tests below create records in the shared state, and the check for a single
 * "CREATED" programme holds only when no other test's programme is left over.
 */
const standin = standinKit({ scenario: 'plan_start', now: Date.parse('2025-03-05T10:00:00+08:00'), signedIn: [LIN] });
const plenk = (path: string, body: unknown = {}) => standin.post(`/api/plenk${path}`, body);

/**
 * A set of answers that `create` accepts; leaving out the first already gives "REQUIRED_MISSING".
 * Measurements are text even when they are numbers, and choices without an input carry the option
 * alone.
 */
const REQUIRED = [
  { question: 'user_basic_info_gender', answers: [{ option: 'gender_female' }] },
  { question: 'user_basic_info_height', answers: [{ option: 'height_cm', userInput: '165' }] },
  { question: 'user_basic_info_weight', answers: [{ option: 'weight_kg', userInput: '52.5' }] },
  { question: 'training_goal', answers: [{ option: 'fat_loss_belly' }] },
];

/** The required answers with `text` written as the height. */
const withHeight = (text: string) =>
  REQUIRED.map((q) => (q.question === 'user_basic_info_height' ? { ...q, answers: [{ option: 'height_cm', userInput: text }] } : q));

describe('custom plans at the stand-in', () => {
  it('recommends the plan coaches in order, with their marks', async () => {
    const answer = await plenk('/applet/program/recommend-coach');
    const coaches = answer.content as { coachId: unknown; recommendType: string; hasCreatedProgram?: boolean; imUserId: unknown; rating: unknown }[];
    // The order is part of the check. The 19-digit id is read as a bigint and the short ones as
    // numbers, and `toEqual` tells the two types apart.
    expect(coaches.map((c) => c.coachId)).toEqual([1860123456789012345n, 10003, 10002, 10006, 10005]);
    expect(coaches.map((c) => c.recommendType)).toEqual(['RESERVED', 'HOT', 'RESERVED', 'RESERVED', 'RESERVED']);
    // This coach already has a programme for the user, which is why a create with the same coach
    // is refused as "PROGRAM_EXISTS" in the table below.
    expect(coaches[0]!.hasCreatedProgram).toBe(true);
    // Two gaps the page has to cope with: the fourth coach, 10006, has no rating, and the fifth,
    // 10005, has no chat id.
    expect([coaches[3]!.rating, coaches[4]!.imUserId]).toEqual([null, null]);
  });

  it('hands out the template of a plan coach only', async () => {
    const template = await plenk('/training-program/template', { coachId: 10002 });
    expect(template.content.coach).toMatchObject({ coachId: 10002, nickName: '田琪教练', imUserId: 'coach_10002' });
    expect(template.content.questions.length).toBeGreaterThan(5);
    // 10004 is not among the five recommended coaches, and the create refuses it with the same
    // code.
    expect((await plenk('/training-program/template', { coachId: 10004 })).errorCode).toBe('COACH_NOT_FOUND');
  });

  it('creates one CREATED programme whose detail holds the answers, and refuses a second', async () => {
    expect((await plenk('/training-program/create', { coachId: 10002, questionnaireResults: REQUIRED })).status).toBe('SUCCESS');
    const page = await plenk('/training-program/page', { programStatuses: ['CREATED'], pageNumber: 1, pageSize: 10 });
    // The filter on "CREATED" leaves exactly the new programme, so `records[0]` is safe to take as
    // the one just made.
    expect(page.content.records).toHaveLength(1);
    const { programId } = page.content.records[0].program;
    const detail = await plenk('/training-program/detail', { programId });
    const height = detail.content.questions.find((q: { type: string }) => q.type === 'user_basic_info_height');
    // The detail returns the questions with the answers placed on their options, and the height
    // stays the text "165" that was sent.
    expect(height.options[0].answer).toEqual({ userInput: '165' });
    const goal = detail.content.questions.find((q: { type: string }) => q.type === 'training_goal');
    // The goal chosen is a sub-option, one level below the options. It has no input, so its answer
    // is an empty object, which still marks it as chosen.
    expect(goal.options[0].subOptions[0].answer).toEqual({});
    // The very same body is sent again: the answers are valid, so the refusal comes from the
    // programme that now exists with this coach.
    expect((await plenk('/training-program/create', { coachId: 10002, questionnaireResults: REQUIRED })).errorCode).toBe('PROGRAM_EXISTS');
  });

  // Each body breaks one rule. For the option given twice, the usual gender answer is first cut
  // off with `slice(1)`; otherwise the question itself would appear twice and the row would test
  // the rule of the row before. The longest text takes 150,000 bytes in UTF-8 and must still get
  // its own error code, not fail as an oversized request.
  it.each([
    ['a coach in preparation', { coachId: 1860123456789012345n, questionnaireResults: REQUIRED }, 'PROGRAM_EXISTS'],
    ['a coach not recommended', { coachId: 10004, questionnaireResults: REQUIRED }, 'COACH_NOT_FOUND'],
    ['a coach id as text', { coachId: '10002', questionnaireResults: REQUIRED }, 'PARAM_INVALID'],
    ['an input that is a number', { coachId: 10002, questionnaireResults: [{ question: 'user_basic_info_height', answers: [{ option: 'height_cm', userInput: 165 }] }] }, 'PARAM_INVALID'],
    ['an unknown option', { coachId: 10002, questionnaireResults: [...REQUIRED, { question: 'exercise_habit', answers: [{ option: 'habit_fly' }] }] }, 'QUESTION_INVALID'],
    ['a required answer missing', { coachId: 10002, questionnaireResults: REQUIRED.slice(1) }, 'REQUIRED_MISSING'],
    ['a question answered twice', { coachId: 10002, questionnaireResults: [...REQUIRED, REQUIRED[0]] }, 'QUESTION_INVALID'],
    ['an option given twice', { coachId: 10002, questionnaireResults: [...REQUIRED.slice(1), { question: 'user_basic_info_gender', answers: [{ option: 'gender_female' }, { option: 'gender_female' }] }] }, 'QUESTION_INVALID'],
    ['a written answer of 501 characters', { coachId: 10002, questionnaireResults: withHeight('练'.repeat(501)) }, 'TEXT_TOO_LONG'],
    ['a written answer of 100 KB', { coachId: 10002, questionnaireResults: withHeight('练'.repeat(50_000)) }, 'TEXT_TOO_LONG'],
  ])('refuses %s', async (_name, body, code) => {
    expect((await plenk('/training-program/create', body)).errorCode).toBe(code);
  });
});
