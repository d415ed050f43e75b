/*
 * Checks how planned sets and recorded sets become the rows of a weight list, and how one action
 * is picked to stand for a set. Plans and records are parsed separately, then `weightRows` joins
 * them by `opId` and `totalOrder`. The remaining cases cover the weight text and the exercise
 * name.
 */
import { describe, expect, it } from 'vitest';
import { TrainCourseOpsEntity } from './train_course_info_entity';
import { TrainActionItemEntity, TrainOpItem } from './train_record_entity';
import { exerciseName, selectAction, weightRows, weightText } from './weight_rules';

const action = (json: Record<string, unknown>) => TrainActionItemEntity.fromJson(json);
/**
 * "train" comes before the spread, so a case can turn the set into a rest.
 */
const set = (json: Record<string, unknown>) => TrainCourseOpsEntity.fromJson({ type: 'train', ...json });
const record = (json: Record<string, unknown>) => TrainOpItem.fromJson(json);

describe('weights by mode', () => {
  // Repetitions decide first, then weight: 8 × 20 kg beats 6 × 40 kg. With both equal, standard
  // wins over chain even when listed second.
  it.each([
    [
      'the heavier of equal repetitions',
      [{ mode: 'STANDARD', weight: 20, totalCount: 8 }, { mode: 'ECCENTRIC', weight: 25, modeWeight: 30, totalCount: 8 }],
      'ECCENTRIC',
    ],
    ['more repetitions beat weight', [{ mode: 'ECCENTRIC', weight: 40, totalCount: 6 }, { mode: 'STANDARD', weight: 20, totalCount: 8 }], 'STANDARD'],
    ['a chain/standard tie → standard', [{ mode: 'CHAIN', weight: 20, totalCount: 8 }, { mode: 'STANDARD', weight: 20.0, totalCount: 8 }], 'STANDARD'],
    ['no mode: the first', [{ weight: 20, totalCount: 8, id: 1 }, { weight: 20, totalCount: 8, id: 2 }], null],
  ])('%s', (_why, actions, mode) => {
    // A missing action and an absent mode both end up as null here.
    expect(selectAction(actions.map(action))?.mode ?? null).toBe(mode);
  });

  it('sums the repetitions of every action of a set', () => {
    const rows = weightRows(
      [set({ opId: 7, totalOrder: 1 })],
      [record({ opId: 7, totalOrder: 1, actions: [{ mode: 'STANDARD', weight: 20, totalCount: 8 }, { mode: 'ECCENTRIC', weight: 25, modeWeight: 30, totalCount: 8 }] })],
    );
    // 8 + 8 = 16: the count covers both actions, not just the selected one.
    expect(rows).toEqual([expect.objectContaining({ number: 1, kind: 'trained', count: 16 })]);
  });

  it('numbers by position: an untrained rest leaves a gap, a recorded rest is trained; plans read 次 or s', () => {
    const ops = [
      set({ opId: 1, totalOrder: 1, originalTrainNumber: 12 }),
      set({ opId: 1, totalOrder: 2, type: 'rest', duration: 30 }),
      set({ opId: 1, totalOrder: 3, duration: 45 }),
      set({ opId: 1, totalOrder: 4, type: 'rest' }),
      set({ opId: 1, totalOrder: 5, originalTrainNumber: 0 }),
    ];
    // Only the fourth set is recorded, and its empty action list is still enough to make it
    // trained.
    const rows = weightRows(ops, [record({ opId: 1, totalOrder: 4, actions: [] })]);
    // The second set, an unrecorded rest, is dropped without renumbering the rest, so 3 follows 1.
    // A planned count of 0 is not shown as repetitions; that set falls back to seconds, and with
    // no duration reads "0s".
    expect(rows.map((r) => [r.number, r.kind === 'planned' ? `${r.value}${r.unit}` : r.kind])).toEqual([
      [1, '12次'],
      [3, '45s'],
      [4, 'trained'],
      [5, '0s'],
    ]);
  });

  it('matches a record only on both opId and totalOrder, absent to absent', () => {
    // The record has no `totalOrder`, so it fits the first set, which has none either; sharing
    // `opId` 1 does not make it fit the second.
    const rows = weightRows([set({ opId: 1 }), set({ opId: 1, totalOrder: 2 })], [record({ opId: 1, actions: [] })]);
    expect(rows.map((r) => r.kind)).toEqual(['trained', 'planned']);
  });

  it.each([
    [20, '20 kg'],
    [12.0, '12 kg'],
    [7.5, '7.5 kg'],
    [12.46, '12.5 kg'],
    [12.96, '13.0 kg'],
    [null, '0 kg'],
  ])('weight %s → %s', (weight, text) => {
    // Whole weights print without a decimal, others with one. 12.96 is not whole, so it keeps its
    // decimal as "13.0" even after rounding up.
    expect(weightText(weight)).toBe(text);
  });

  it('names the exercise by its first set, "--" without one', () => {
    expect(exerciseName([])).toBe('--');
    expect(exerciseName([set({ action: { actionName: '坐姿推胸' } })])).toBe('坐姿推胸');
  });
});
