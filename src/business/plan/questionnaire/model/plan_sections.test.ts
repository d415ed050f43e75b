/*
 * Tests how a flat list of questions becomes ordered sections, and when their required questions
 * count as answered. One grouping yields two orders: `shown` for display and `sent` for
 * submission. The required check reads the shown sections and asks a callback for each section's
 * answers, so the cases here supply those answers directly.
 */
import { describe, expect, it } from 'vitest';
import { QuestionModel } from './train_plan_data_model';
import { allRequiredFilled, planSections } from './plan_sections';
import { chooseRadio, emptyAnswers, restoreAnswers } from './question_answers';

/**
 * Builds a radio question with the single option `<code>_1`. `extra` is spread last, so it can add
 * `isRequired` or replace the options.
 */
const q = (code: string, group: Record<string, unknown> | null, extra: Record<string, unknown> = {}) =>
  QuestionModel.fromJson({ type: code, code, method: 'RADIO', options: [{ code: `${code}_1` }], group, ...extra });

describe('the sections of a questionnaire', () => {
  const template = [
    q('b1', { name: '目标', order: 2, questionOrder: 2 }),
    q('x1', { name: '其他' }),
    q('b2', { name: '目标二', order: 2, questionOrder: 1 }),
    q('loose', null),
    q('a1', { name: '基本', order: 1 }),
    q('b3', { order: 2, questionOrder: 1 }),
  ];

  it('shows orders 2, absent, 1 as 1, 2, absent and sends them in the order they first appear', () => {
    const { shown, sent } = planSections(template);
    expect(shown.map((s) => s.order)).toEqual([1, 2, 9999]);
    // The template's first questions are b1 with order 2, x1 with none and a1 with order 1, hence
    // 2, 9999, 1; the absent order is reported as 9999 and sorts last when shown.
    expect(sent.map((s) => s.order)).toEqual([2, 9999, 1]);
  });

  it('sorts a section by question order, ties in template order, and names it by its first group', () => {
    const goal = planSections(template).shown[1]!;
    // b2 and b3 share question order 1 and keep their template order; b1 has 2 and comes last. The
    // name is still taken from b1, which stands first in the template.
    expect(goal.questions.map((x) => x.code)).toEqual(['b2', 'b3', 'b1']);
    expect(goal.name).toBe('目标');
  });

  it('drops the questions without a group, and an absent list is no section', () => {
    expect(planSections(template).shown.flatMap((s) => s.questions.map((x) => x.code))).not.toContain('loose');
    expect(planSections(null).shown).toEqual([]);
  });

  it('names a section without a name by its first question shown', () => {
    const [section] = planSections([q('c', { order: 3, questionOrder: 2 }), q('d', { name: '饮食', order: 3, questionOrder: 1 })]).shown;
    expect(section!.name).toBe('饮食');
  });
});

describe('the required check', () => {
  const required = q('r', { order: 1 }, { isRequired: true });
  const optional = q('o', { order: 1 });
  // Required but without a code. It lands in the same section as the answered question, and the
  // second case still expects true, which proves that it does not block.
  const noCode = QuestionModel.fromJson({ method: 'RADIO', isRequired: true, options: [{ code: 'z' }], group: { order: 1 } });
  const ungrouped = q('u', null, { isRequired: true });
  const { shown } = planSections([required, optional, noCode, ungrouped]);

  it.each([
    ['nothing chosen', emptyAnswers(), false],
    ['the required question answered', chooseRadio(emptyAnswers(), required, required.options![0]!, null), true],
    ['a section without answers yet', undefined, false],
  ])('%s → %s (the question without a code and the ungrouped one never block)', (_name, answers, expected) => {
    // The callback returns the same answers whichever section is asked for; undefined stands for a
    // section not yet touched and must fail like an empty one.
    expect(allRequiredFilled(shown, () => answers)).toBe(expected);
  });

  it('a stored answer passes at once', () => {
    // The option carries an `answer` object, which is enough for `restoreAnswers` to treat it as
    // chosen, even though the object is empty.
    const stored = q('s', { order: 1 }, { isRequired: true, options: [{ code: 's1', answer: {} }] });
    const sections = planSections([stored]).shown;
    expect(allRequiredFilled(sections, () => restoreAnswers(sections[0]!.questions))).toBe(true);
  });
});
