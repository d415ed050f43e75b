// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LIN, NEWCOMER, standinKit } from '../test_kit';

const standin = standinKit({
  scenario: 'profile_filled',
  now: Date.parse('2025-03-05T10:00:00+08:00'),
  signedIn: [LIN, NEWCOMER],
});

/**
 * A null answer means the option was not chosen; an answer whose userInput is null means it was
 * chosen without any text.
 */
type Option = { code: string; answer: { userInput: string | null } | null; subOptions: Option[] };
type Question = { type: string; options: Option[] };

/**
 * The endpoint lays the answers into a clone of the questionnaire, so reading changes no question.
 * Tests can therefore compare two reads to prove that a refused save left everything as it was.
 */
async function questions(who = LIN): Promise<Question[]> {
  return (await standin.post('/api/plenk/mine/user-info', {}, who)).content as Question[];
}
/**
 * Looks only in the first question of the type. Several questions share the diet type, so tests
 * that need an option of a later one flatten them all instead. A missing question or option throws
 * and fails the test.
 */
const optionOf = (list: Question[], type: string, code: string) =>
  list.find((q) => q.type === type)!.options.find((o) => o.code === code)!;

describe('the training profile on the stand-in', () => {
  it('lays saved answers into the options; another user sees none', async () => {
    const list = await questions();
    expect(optionOf(list, 'user_basic_info_gender', 'male').answer).toEqual({ userInput: null });
    expect(optionOf(list, 'user_basic_info_gender', 'female').answer).toBeNull();
    // 1 March 1995 in Shanghai: 30 on the pinned 5 March 2025.
    expect(optionOf(list, 'user_basic_info_birthday', 'birthday').answer).toEqual({
      userInput: '793987200000',
    });
    // Answers are kept per account, so the newcomer reads the same questionnaire with nothing laid
    // in.
    expect(
      optionOf(await questions(NEWCOMER), 'user_basic_info_gender', 'male').answer,
    ).toBeNull();
  });

  it("replaces a type's answers by its entries, sub-options included, and lays them back", async () => {
    // The endpoint gathers the entries by type and writes them after the last one has passed. A
    // type that is not in the list keeps its saved answers.
    const saved = await standin.post('/api/plenk/mine/user-info/update', [
      { question: 'user_training_goal', answers: [{ option: 'rehab', userInput: null }] },
      // Two diet questions, one entry each: the second does not wipe the first.
      { question: 'user_diet_guidance', answers: [{ option: 'diet_late', userInput: null }] },
      { question: 'user_diet_guidance', answers: [{ option: 'diet_coffee_cups', userInput: '2' }] },
    ]);
    expect(saved.status).toBe('SUCCESS');
    const list = await questions();
    const goal = list.find((q) => q.type === 'user_training_goal')!;
    // The new list takes the place of the type's old one, so "rehab" has to be the only goal left.
    expect(goal.options.filter((o) => o.answer !== null).map((o) => o.code)).toEqual(['rehab']);
    const irregular = optionOf(list, 'user_diet_guidance', 'diet_irregular');
    // Only the sub was sent; its option reads as answered with it.
    expect(irregular.answer).toEqual({ userInput: null });
    expect(irregular.subOptions.find((s) => s.code === 'diet_late')!.answer).toEqual({ userInput: null });
    const diet = list.filter((q) => q.type === 'user_diet_guidance').flatMap((q) => q.options);
    expect(diet.find((o) => o.code === 'diet_coffee_cups')!.answer).toEqual({ userInput: '2' });
    // The saved water and food answers were the type's before: replaced.
    expect(diet.find((o) => o.code === 'avoid_seafood')!.answer).toBeNull();
  });

  it.each([
    ['an unknown question', [{ question: 'user_shoe_size', answers: [] }]],
    [
      'an unknown option',
      [{ question: 'user_basic_info_gender', answers: [{ option: 'other', userInput: null }] }],
    ],
    [
      'a text for an input',
      [{ question: 'user_basic_info_height', answers: [{ option: 'height', userInput: 175 }] }],
    ],
    ['an entry without answers', [{ question: 'user_basic_info_gender' }]],
    [
      'one option answered twice over two entries of its type',
      [
        { question: 'user_diet_guidance', answers: [{ option: 'diet_late', userInput: null }] },
        { question: 'user_diet_guidance', answers: [{ option: 'diet_late', userInput: null }] },
      ],
    ],
  ])('refuses %s and keeps every answer', async (_, body) => {
    const before = await questions();
    // The valid first entry would clear the training goals. Were entries written as they are read,
    // the bad one after it would come too late and the comparison below would show the goals gone.
    const answer = await standin.post('/api/plenk/mine/user-info/update', [
      { question: 'user_training_goal', answers: [] },
      ...body,
    ]);
    expect(answer).toMatchObject({ status: 'ERROR', errorCode: 'PARAM_INVALID' });
    expect(await questions()).toEqual(before);
  });

  it.each([
    ['"no_injury" alone', ['no_injury'], 'SUCCESS'],
    ['a saved part the dictionary dropped', ['elbow', 'knee'], 'SUCCESS'],
    ['"no_injury" with a part', ['no_injury', 'knee'], 'ERROR'],
    ['a part neither offered nor saved', ['tail'], 'ERROR'],
  ])('an injury save of %s', async (_, injuryPartCodes, status) => {
    const answer = await standin.post('/api/plenk/student/injury/save', {
      injuryPartCodes,
      items: [],
    });
    expect(answer.status).toBe(status);
    const saved = (await standin.post('/api/plenk/student/injury/get', {})).content;
    // Parts come back in the order they were sent, so the comparison needs no sorting.
    const codes = saved.injuryParts.map((p: { code: string }) => p.code);
    // A refused save must leave the scenario's own parts, knee then elbow. Earlier rows save other
    // parts, so this holds only if each test starts from fresh state.
    expect(codes).toEqual(status === 'SUCCESS' ? injuryPartCodes : ['knee', 'elbow']);
  });

  it('names a kept part by its saved name', async () => {
    // The dictionary no longer offers "elbow", so its name can come only from the entry saved
    // before. The save replaces that entry as a whole, which is why "knee" is gone afterwards. The
    // empty note stays an empty text and does not turn into null.
    await standin.post('/api/plenk/student/injury/save', {
      injuryPartCodes: ['elbow'],
      items: [{ subType: 'asthma', sickness: true, notes: '' }],
    });
    const saved = (await standin.post('/api/plenk/student/injury/get', {})).content;
    expect(saved).toEqual({
      injuryParts: [{ code: 'elbow', name: '肘部' }],
      healthScreenings: [{ subType: 'asthma', sickness: true, remark: '' }],
    });
  });

  const injury = () => standin.post('/api/plenk/student/injury/get', {});
  // The part is a valid one in each call, so the outcome depends on the screening alone.
  const saveScreening = (item: Record<string, unknown>) =>
    standin.post('/api/plenk/student/injury/save', { injuryPartCodes: ['knee'], items: [item] });

  // 500 characters pass; one more is refused. A character outside the basic plane counts once.
  const text = (n: number, char = '练') => char.repeat(n);
  // 500 of the arm emoji are 1,000 UTF-16 units and still pass, so a check on the string's length
  // would fail the second row.
  it.each([
    ['500 characters', text(500), 'SUCCESS'],
    ['500 characters of two UTF-16 units each', text(500, '💪'), 'SUCCESS'],
    ['501 characters', text(501), 'TEXT_TOO_LONG'],
    ['100 KB', text(50_000), 'TEXT_TOO_LONG'],
  ])('a profile answer and an injury note of %s', async (_, value, outcome) => {
    // Both snapshots are taken before either save, because the two endpoints share one limit and
    // both must leave their data alone when they refuse.
    const beforeAnswers = await questions();
    const beforeInjury = (await injury()).content;
    const answer = await standin.post('/api/plenk/mine/user-info/update', [
      { question: 'user_diet_guidance', answers: [{ option: 'diet_habit_text', userInput: value }] },
    ]);
    const note = await saveScreening({ subType: 'hypertension', sickness: true, notes: value });
    // Folds success and the error code into one label, so a single expected value serves both
    // kinds of row and a failure shows the code received.
    for (const a of [answer, note]) expect(a.status === 'SUCCESS' ? 'SUCCESS' : a.errorCode).toBe(outcome);
    if (outcome === 'SUCCESS') {
      const diet = (await questions()).filter((q) => q.type === 'user_diet_guidance').flatMap((q) => q.options);
      expect(diet.find((o) => o.code === 'diet_habit_text')!.answer).toEqual({ userInput: value });
      return;
    }
    expect(answer.errorMsg).toBe('填写的内容最多500个字，请删减后重试');
    expect(await questions()).toEqual(beforeAnswers);
    expect((await injury()).content).toEqual(beforeInjury);
  });

  // These refusals all carry the code PARAM_INVALID, so the rows expect the message, which tells
  // an unknown screening from a malformed one. The second row leaves out the note, which is
  // allowed and is stored as null.
  it.each([
    ['a screening the dictionary offers', { subType: 'surgery', sickness: false, notes: '' }, 'SUCCESS'],
    ['a saved screening the dictionary dropped', { subType: 'asthma', sickness: false }, 'SUCCESS'],
    ['a screening neither offered nor saved', { subType: 'flu', sickness: true, notes: '' }, '健康问题已更新，请刷新后重试'],
    ['an answer that is not yes or no', { subType: 'surgery', sickness: 'yes', notes: '' }, '请求内容有误，请刷新后重试'],
    ['a note that is not a text', { subType: 'surgery', sickness: true, notes: 5 }, '请求内容有误，请刷新后重试'],
  ])('an injury save with %s', async (_, item, outcome) => {
    const before = (await injury()).content;
    const answer = await saveScreening(item);
    expect(answer.status === 'SUCCESS' ? 'SUCCESS' : answer.errorMsg).toBe(outcome);
    if (outcome !== 'SUCCESS') expect((await injury()).content).toEqual(before);
  });

  it('refuses a screening answered twice in one save', async () => {
    const before = (await injury()).content;
    // The two answers contradict each other. For the second, the first index with its subType is 0
    // and not its own 1, so the list is refused before anything is stored.
    const answer = await standin.post('/api/plenk/student/injury/save', {
      injuryPartCodes: ['knee'],
      items: [
        { subType: 'surgery', sickness: true, notes: '' },
        { subType: 'surgery', sickness: false, notes: '' },
      ],
    });
    expect(answer.errorMsg).toBe('健康问题已更新，请刷新后重试');
    expect((await injury()).content).toEqual(before);
  });

  it('answers a nickname that is not a text in a sentence', async () => {
    // The type check has to come before the length and nickname rules, which work on a text. A
    // number thus gets a readable message like any other refusal.
    const answer = await standin.post('/api/plenk/mine/username/modify', { username: 5 });
    expect(answer).toMatchObject({ status: 'ERROR', errorMsg: '昵称有误，请重新填写' });
  });
});
