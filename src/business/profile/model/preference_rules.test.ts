/*
 * Checks the preference rules along the path an answer takes: saved options are restored to an
 * input, tags are toggled, the input is checked, and the answer list is written. The questions are
 * built with `UserConfigEntity.fromJson` and picked out by `preferenceQuestions`, so the type
 * strings here must match the ones it looks for.
 */
import { describe, expect, it } from 'vitest';
import { UserConfigEntity } from '@/app/user_api/user_api_models';
import {
  preferenceAnswers,
  preferenceCheck,
  preferenceQuestions,
  restorePreference,
  toggleTag,
} from './preference_rules';

/**
 * No `text` or `method` is needed: these rules read only the type, the option codes and the
 * answers.
 */
const q = (type: string, options: object[]) => UserConfigEntity.fromJson({ type, options });
/**
 * Two options are answered, yet a single choice can restore one: `medium`, as it comes first.
 */
const intensity = q('user_training_intensity', [
  { code: 'low', name: '轻松' },
  { code: 'medium', name: '适中', answer: {} },
  { code: 'high', name: '高强度', answer: {} },
]);
/**
 * `runner` counts as chosen although its text is empty, because only a missing answer means "not
 * chosen".
 */
const tags = q('user_training_tag', [
  { code: 'office', answer: {} },
  { code: 'beginner' },
  { code: 'runner', answer: { userInput: '' } },
]);
/**
 * The first option is answered but has no code that could be sent, so the restored style is
 * `gentle`.
 */
const style = q('user_coach_style', [{ name: '无代码', answer: {} }, { code: 'gentle', answer: {} }]);

describe('the training preferences', () => {
  it('restores the first answered option (an empty answer too), every answered tag, and skips options without a code', () => {
    expect(restorePreference(preferenceQuestions([intensity, tags, style]))).toEqual({
      intensity: 'medium',
      tags: ['office', 'runner'],
      style: 'gentle',
    });
  });

  it('takes a later question of a type in place of the earlier one', () => {
    const later = q('user_training_intensity', [{ code: 'low', answer: {} }]);
    expect(restorePreference(preferenceQuestions([intensity, later])).intensity).toBe('low');
  });

  it('adds tags at the end in the order chosen and removes them again', () => {
    expect(toggleTag(toggleTag(['office'], 'beginner'), 'office')).toEqual(['beginner']);
  });

  // With all three questions present, a gap in any one input must be reported by that question's
  // own toast.
  const all = preferenceQuestions([intensity, tags, style]);
  it.each([
    ['no intensity', { intensity: null, tags: ['office'], style: 'gentle' }, '请选择训练强度'],
    ['no tag', { intensity: 'low', tags: [], style: 'gentle' }, '请选择标签'],
    ['no style', { intensity: 'low', tags: ['office'], style: null }, '请选择教练授课风格'],
    ['everything', { intensity: 'low', tags: ['office'], style: 'gentle' }, null],
  ])('checks with %s', (_, input, toast) => {
    expect(preferenceCheck(all, input)).toBe(toast);
  });

  it('requires only the questions the list has', () => {
    // The null intensity and style neither block the check nor add an entry, because their
    // questions are absent.
    const onlyTags = preferenceQuestions([tags]);
    expect(preferenceCheck(onlyTags, { intensity: null, tags: ['beginner'], style: null })).toBeNull();
    expect(preferenceAnswers(onlyTags, { intensity: null, tags: ['beginner'], style: null })).toEqual([
      { question: 'user_training_tag', answers: [{ option: 'beginner', userInput: null }] },
    ]);
  });

  it('sends one entry per question, tags in the order chosen, each with "userInput": null', () => {
    expect(preferenceAnswers(all, { intensity: 'high', tags: ['runner', 'office'], style: 'gentle' })).toEqual([
      { question: 'user_training_intensity', answers: [{ option: 'high', userInput: null }] },
      {
        question: 'user_training_tag',
        answers: [
          { option: 'runner', userInput: null },
          { option: 'office', userInput: null },
        ],
      },
      { question: 'user_coach_style', answers: [{ option: 'gentle', userInput: null }] },
    ]);
  });
});
