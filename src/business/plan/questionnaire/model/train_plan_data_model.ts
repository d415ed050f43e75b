import { z } from 'zod/mini';
import { PlanProgramEntity } from '../../programme/model/plan_page_entity';
import { j, wireEnum } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';

/*
 * The plan questionnaire as the back-end sends it: a coach's template, or a program's
 * questionnaire with the user's stored answers in it. Strict reading: a field of another JSON
 * type (an "isRequired" sent as a text) fails the whole questionnaire; ids stay 64-bit.
 */

/** How a question (or one option) is answered; an unknown wire text reads as absent. */
export const QuestionMethod = { radio: 'RADIO', checkbox: 'CHECKBOX', text: 'TEXT' } as const;
export type QuestionMethod = (typeof QuestionMethod)[keyof typeof QuestionMethod];

/** How options look; compared with their exact case ("group_radio" is no style). */
export const QuestionStyle = {
  checkbox: 'CHECKBOX',
  textView: 'TEXT_VIEW',
  radio: 'RADIO',
  groupRadio: 'GROUP_RADIO',
  textField: 'TEXT_FIELD',
  tag: 'TAG',
  date: 'DATE',
} as const;
export type QuestionStyle = (typeof QuestionStyle)[keyof typeof QuestionStyle];

const methodField = () => wireEnum<QuestionMethod>(Object.values(QuestionMethod));
const styleField = () => wireEnum<QuestionStyle>(Object.values(QuestionStyle));

const answerSchema = z.readonly(z.object({ userInput: j.text() }));
/** The stored answer of one option: the typed text, a month's epoch milliseconds, or none for a choice. */
export type AnswerModel = z.output<typeof answerSchema>;
export const AnswerModel = valueModel<AnswerModel>('AnswerModel', answerSchema);

/** A choice, an input field or a sub-choice; sub-options nest without a limit on the wire. */
export interface OptionModel {
  readonly code: string | null;
  readonly name: string | null;
  readonly desc: string | null;
  readonly method: QuestionMethod | null;
  readonly style: QuestionStyle | null;
  readonly answer: AnswerModel | null;
  readonly subOptions: readonly OptionModel[] | null;
}
const optionSchema: z.ZodMiniType<OptionModel, unknown> = z.lazy(() =>
  z.readonly(
    z.object({
      code: j.text(),
      name: j.text(),
      desc: j.text(),
      method: methodField(),
      style: styleField(),
      answer: j.obj(answerSchema),
      subOptions: j.list(optionSchema),
    }),
  ),
);
export const OptionModel = valueModel<OptionModel>('OptionModel', optionSchema);

const groupSchema = z.readonly(
  z.object({ name: j.text(), order: j.int(), questionOrder: j.int() }),
);
/** A question's section: equal `order` is one section. */
export type GroupModel = z.output<typeof groupSchema>;
export const GroupModel = valueModel<GroupModel>('GroupModel', groupSchema);

const questionSchema = z.readonly(
  z.object({
    type: j.text(),
    code: j.text(),
    text: j.text(),
    method: methodField(),
    style: styleField(),
    isRequired: j.bool(),
    desc: j.text(),
    options: j.list(optionSchema),
    group: j.obj(groupSchema),
  }),
);
/** One question; without a `code` it is never answered, without a `group` never shown. */
export type QuestionModel = z.output<typeof questionSchema>;
export const QuestionModel = valueModel<QuestionModel>('QuestionModel', questionSchema);

const coachSchema = z.readonly(
  z.object({
    coachId: j.id(),
    nickName: j.text(),
    gender: j.int(),
    avatarUrl: j.text(),
    level: j.text(),
    levelCode: j.text(),
    /** Empty or absent: the coach cannot be reached in the chat. */
    imUserId: j.text(),
    backgroundImage: j.text(),
  }),
);
/** The coach as the plan questionnaire shows it. */
export type CoachModel = z.output<typeof coachSchema>;
export const CoachModel = valueModel<CoachModel>('CoachModel', coachSchema);

const trainPlanDataSchema = z.readonly(
  z.object({
    program: j.obj(PlanProgramEntity.schema),
    coach: j.obj(coachSchema),
    questions: j.list(questionSchema),
  }),
);
/** A coach's questionnaire template, or a program with its questionnaire. */
export type TrainPlanDataModel = z.output<typeof trainPlanDataSchema>;
export const TrainPlanDataModel = valueModel<TrainPlanDataModel>(
  'TrainPlanDataModel',
  trainPlanDataSchema,
);

type Answerable = Pick<OptionModel, 'method' | 'style'>;

/**
 * An option's own method, else its question's. A sub-option falls back to the question too,
 * never to its parent option.
 */
export function effectiveMethod(question: Answerable, option: Answerable): QuestionMethod | null {
  return option.method ?? question.method;
}

/** An option's own style, else its question's (sub-options likewise skip their parent). */
export function effectiveStyle(question: Answerable, option: Answerable): QuestionStyle | null {
  return option.style ?? question.style;
}
