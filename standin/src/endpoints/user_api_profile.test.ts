// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LIN, NEWCOMER, standinKit } from '../test_kit';

const standin = standinKit({
  scenario: 'profile_filled',
  now: Date.parse('2025-03-05T10:00:00+08:00'),
  signedIn: [LIN, NEWCOMER],
});

type Option = { code: string; answer: { userInput: string | null } | null; subOptions: Option[] };
type Question = { type: string; options: Option[] };

async function questions(who = LIN): Promise<Question[]> {
  return (await standin.post('/api/plenk/mine/user-info', {}, who)).content as Question[];
}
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
    expect(
      optionOf(await questions(NEWCOMER), 'user_basic_info_gender', 'male').answer,
    ).toBeNull();
  });

  it("replaces a type's answers by its entries, sub-options included, and lays them back", async () => {
    const saved = await standin.post('/api/plenk/mine/user-info/update', [
      { question: 'user_training_goal', answers: [{ option: 'rehab', userInput: null }] },
      // Two diet questions, one entry each: the second does not wipe the first.
      { question: 'user_diet_guidance', answers: [{ option: 'diet_late', userInput: null }] },
      { question: 'user_diet_guidance', answers: [{ option: 'diet_coffee_cups', userInput: '2' }] },
    ]);
    expect(saved.status).toBe('SUCCESS');
    const list = await questions();
    const goal = list.find((q) => q.type === 'user_training_goal')!;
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
  ])('refuses %s and keeps every answer', async (_, body) => {
    const before = await questions();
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
    const codes = saved.injuryParts.map((p: { code: string }) => p.code);
    expect(codes).toEqual(status === 'SUCCESS' ? injuryPartCodes : ['knee', 'elbow']);
  });

  it('names a kept part by its saved name', async () => {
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
});
