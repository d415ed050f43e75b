/*
 * Checks which absent or mistyped fields make an evaluation model fail and which are read as null.
 * Paging figures and the evaluation id are strict; the other fields tried here may be missing.
 */
import { describe, expect, it } from 'vitest';
import { CoachEvaluationEntity, EvaluationItemEntity, EvaluationTagEntity } from './coach_evaluation_entity';

describe('evaluation models', () => {
  it.each([
    ['no total', { size: 2, current: 1 }],
    ['no size', { total: 2, current: 1 }],
    ['no current', { total: 2, size: 2 }],
    ['an evaluation without id', { total: 1, size: 2, current: 1, records: [{}] }],
    ['a numeric evaluation id', { total: 1, size: 2, current: 1, records: [{ id: 5 }] }],
  ])('a page with %s fails', (_why, json) => {
    // One bad record is enough to fail the whole page, and a numeric id is refused, not turned
    // into text.
    expect(() => CoachEvaluationEntity.fromJson(json)).toThrow();
  });

  it('reads absent records as none, a missing writer as none and a whole real time as an integer', () => {
    expect(CoachEvaluationEntity.fromJson({ total: 0, size: 2, current: 1 }).records).toBeNull();
    const item = EvaluationItemEntity.fromJson({ id: '9', createTime: 1700000000000.0 });
    expect(item.accountInfo).toBeNull();
    expect(item.createTime).toBe(1700000000000);
  });

  it('reads a level without tags and a tag without a name', () => {
    expect(EvaluationTagEntity.fromJson({ level: { levelCode: 'satisfied' }, tags: null }).tags).toBeNull();
    // The `?.` chain would give undefined if the list or its tag were dropped, and `toBeNull`
    // refuses undefined, so this also proves that the nameless tag is kept.
    expect(EvaluationTagEntity.fromJson({ tags: [{ tagCode: 'T1' }] }).tags?.[0]?.tagName).toBeNull();
  });
});
