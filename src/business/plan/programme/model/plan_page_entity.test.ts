/*
 * Checks where the plan models forgive odd input and where they refuse it, parsing through the
 * public fromJson so that the lenient ext info reader runs inside the strict program model.
 */
import { describe, expect, it } from 'vitest';
import { PlanPageEntity, PlanProgramEntity } from './plan_page_entity';

describe('plan models', () => {
  const program = (extInfo: unknown) => PlanProgramEntity.fromJson({ programId: 'p1', extInfo });

  it.each([
    [{ initialWeight: '65.5' }, 'initialWeight', 65.5],
    [{ initialWeight: 'heavy' }, 'initialWeight', null],
    [{ initialWeight: 65 }, 'initialWeight', 65],
    [{ trainingWeeks: '12' }, 'trainingWeeks', 12],
    [{ trainingWeeks: 12.9 }, 'trainingWeeks', 12],
    [{ trainingWeeks: null }, 'trainingWeeks', null],
    [{ bmiText: 22.5 }, 'bmiText', '22.5'],
  ] as const)('ext info %j reads %s as %j', (extInfo, field, expected) => {
    expect(program(extInfo).extInfo?.[field]).toEqual(expected);
  });

  it('skips goal entries that are no objects and turns goal values into texts', () => {
    // The bare 3 is dropped, whereas a null inside subcategoryCodes is kept as the text "null".
    // Null goals and absent lists both read as empty.
    const info = program({ goalSelections: [{ goals: null }, 3, { categoryCode: 7, subcategoryCodes: [1, null] }] }).extInfo;
    expect(info?.goalSelections).toEqual([
      { categoryCode: null, subcategoryCodes: [], goals: [] },
      { categoryCode: '7', subcategoryCodes: ['1', 'null'], goals: [] },
    ]);
  });

  // A wrong container is not forgiven: the reader's error becomes a parse issue, and the whole
  // program fails.
  it('fails the program when the goals are no list', () => {
    expect(() => program({ goalSelections: 'lose weight' })).toThrow();
  });

  it('reads a page without total', () => {
    expect(PlanPageEntity.fromJson({ records: [{ program: null, coach: null }] }).total).toBeNull();
  });
});
