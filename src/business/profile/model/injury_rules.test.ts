/*
 * Pins the rules behind the injury form: `injuryForm` merges a saved record with the dictionary,
 * `toggleInjury` changes the chosen parts, and `injuryCheck` and `healthItems` read the result.
 * The first group shares one dictionary and one record, and the test that needs other answers
 * copies the form's maps before changing them. The second group runs `toggleInjury` over a table
 * of taps. Nothing is rendered and nothing is requested.
 */
import { describe, expect, it } from 'vitest';
import { TrainDictionaryEntitiy, UserInjuryEntity } from '@/app/user_api/user_api_models';
import { healthItems, injuryCheck, injuryForm, toggleInjury } from './injury_rules';

/**
 * `orders` may be left out. `injuryForm` then sorts the entry as 0, which puts `wrist` ahead of
 * `knee` with its 1.
 */
const entry = (type: string, code: string, orders?: number) =>
  TrainDictionaryEntitiy.fromJson({ type, code, value: code, orders });
const dictionary = [
  entry('INJURY_PART', 'knee', 1),
  entry('INJURY_PART', 'no_injury', 0),
  entry('HEALTH_SCREENING', 'heart', 2),
  entry('INJURY_PART', 'wrist'),
  entry('HEALTH_SCREENING', 'blood', 1),
  entry('INJURY_PART', 'neck', 1),
  entry('training_theme_duration', 'app'),
];
/**
 * The empty part code is skipped on reading. `elbow` and `asthma` have no dictionary entry, and
 * `blood` is saved but still unanswered.
 */
const record = UserInjuryEntity.fromJson({
  injuryParts: [{ code: 'elbow' }, { code: '' }, { code: 'knee' }],
  healthScreenings: [
    { subType: 'heart', sickness: true, remark: '已做支架' },
    { subType: 'asthma', sickness: false, remark: '儿时' },
    { subType: 'blood', sickness: null },
  ],
});

describe('the injury form', () => {
  it('sorts each list by its orders (none as 0, ties as they came) and keeps saved codes the dictionary dropped', () => {
    const form = injuryForm(record, dictionary);
    expect(form.parts.map((p) => p.code)).toEqual(['no_injury', 'wrist', 'knee', 'neck']);
    expect(form.screenings.map((s) => s.code)).toEqual(['blood', 'heart']);
    expect(form.selected).toEqual(['elbow', 'knee']);
    expect([...form.answers]).toEqual([
      ['blood', null],
      ['heart', true],
      ['asthma', false],
    ]);
  });

  it('sends the answered screenings in order, with notes whatever the answer and none for a dropped one', () => {
    const form = injuryForm(record, dictionary);
    // `blood` gets a remark but stays null in `answers`, so no item is sent for it: a remark alone
    // is not an answer.
    const remarks = new Map(form.remarks).set('blood', '偏高');
    // "无" after typing: the remark still goes.
    const answers = new Map(form.answers).set('heart', false);
    expect(healthItems({ ...form, answers, remarks })).toEqual([
      { subType: 'heart', sickness: false, notes: '已做支架' },
      { subType: 'asthma', sickness: false, notes: '' },
    ]);
  });

  it('without a dictionary or a record shows nothing and asks for a part', () => {
    const form = injuryForm(null, null);
    expect([form.parts, form.screenings, form.selected]).toEqual([[], [], []]);
    expect(injuryCheck(form)).toBe('请选择伤病部位');
  });
});

describe('choosing injured parts', () => {
  const parts = injuryForm(null, dictionary).parts;
  // With these parts there is no "no_injury" to fall back to, so removing the last one leaves an
  // empty list, which `injuryCheck` refuses.
  const without = parts.filter((p) => p.code !== 'no_injury');
  it.each([
    ['"no_injury" over parts', ['knee', 'elbow'], 'no_injury', parts, ['no_injury']],
    ['"no_injury" again', ['no_injury'], 'no_injury', parts, ['no_injury']],
    ['a part over "no_injury"', ['no_injury'], 'knee', parts, ['knee']],
    ['a second part', ['knee'], 'neck', parts, ['knee', 'neck']],
    ['a part off', ['knee', 'neck'], 'knee', parts, ['neck']],
    ['the last part off, back to "no_injury"', ['knee'], 'knee', parts, ['no_injury']],
    ['the last part off without "no_injury" offered', ['knee'], 'knee', without, []],
  ])('%s', (_, selected, code, offered, expected) => {
    expect(toggleInjury(selected, code, offered)).toEqual(expected);
  });
});
