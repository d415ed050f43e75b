import type { QuestionModel } from './train_plan_data_model';
import { hasQuestionValue, type SectionAnswers } from './question_answers';

/*
 * The questionnaire's sections: the grouped questions by `group.order` (absent 9999). Shown in
 * ascending order, each section's questions by `questionOrder` (absent 9999, ties in template
 * order); sent in the order the groups first appear in the template. Orders 2, absent, 1 are
 * shown 1, 2, absent and sent 2, absent, 1. Questions without a group are neither shown nor sent.
 */

const LAST = 9999;

export interface PlanSection {
  readonly order: number;
  /** The group's name, else that of its first question shown. */
  readonly name: string;
  /** In display order. */
  readonly questions: readonly QuestionModel[];
}

export interface PlanSections {
  readonly shown: readonly PlanSection[];
  /** The same sections in the order their groups first appear in the template. */
  readonly sent: readonly PlanSection[];
}

export function planSections(questions: readonly QuestionModel[] | null | undefined): PlanSections {
  const byOrder = new Map<number, { name: string; questions: QuestionModel[] }>();
  for (const question of questions ?? []) {
    if (!question.group) continue;
    const order = question.group.order ?? LAST;
    let section = byOrder.get(order);
    if (!section) byOrder.set(order, (section = { name: question.group.name ?? '', questions: [] }));
    section.questions.push(question);
  }
  const sent = [...byOrder].map(([order, { name, questions: list }]): PlanSection => {
    // Array sort is stable: equal orders keep the template's order.
    const sorted = [...list].sort((a, b) => (a.group?.questionOrder ?? LAST) - (b.group?.questionOrder ?? LAST));
    return { order, name: name || (sorted[0]?.group?.name ?? ''), questions: sorted };
  });
  return { sent, shown: [...sent].sort((a, b) => a.order - b.order) };
}

/**
 * Whether every required question is answered. A required question without a code never blocks;
 * one whose section has no answers yet does.
 */
export function allRequiredFilled(
  sections: readonly PlanSection[],
  answersOf: (order: number) => SectionAnswers | undefined,
): boolean {
  return sections.every((section) =>
    section.questions.every((question) => {
      if (question.isRequired !== true || !question.code) return true;
      const answers = answersOf(section.order);
      return answers !== undefined && hasQuestionValue(answers, question);
    }),
  );
}
