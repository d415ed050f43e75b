import { z } from 'zod/mini';
import { valueModel } from '@/utils/json/value_model';
import { UserAnswerEntity } from '@/app/user_api/user_api_models';
import { j } from '@/utils/json/json_model';

/*
 * The post-booking questionnaire the back-end composes for one booked session. Strict like the
 * order models: an absent key or null is an empty field, but a value of another JSON kind (a
 * numeric "reservationId"), an element that is no object, or a missing "questions" list makes
 * the whole template unreadable. Values compare by value, so an option read again from the
 * template is found in a selection made earlier.
 */

export interface BookingQuestionOption {
  readonly code: string | null;
  readonly name: string | null;
  readonly desc: string | null;
  /** "TEXT" marks a free-text sub-option. */
  readonly method: string | null;
  readonly isFollowingCoach: boolean | null;
  /** The earlier answer; present means chosen before (or the earlier text). */
  readonly answer: UserAnswerEntity | null;
  readonly subOptions: readonly BookingQuestionOption[] | null;
}

const optionSchema: z.ZodMiniType<BookingQuestionOption, unknown> = z.lazy(() =>
  z.readonly(
    z.object({
      code: j.text(),
      name: j.text(),
      desc: j.text(),
      method: j.text(),
      isFollowingCoach: j.bool(),
      answer: j.obj(UserAnswerEntity.schema),
      subOptions: j.list(optionSchema),
    }),
  ),
);
export const BookingQuestionOption = valueModel<BookingQuestionOption>(
  'BookingQuestionOption',
  optionSchema,
);

const questionSchema = z.readonly(
  z.object({
    /** What the question asks; the key its answer is sent under. */
    type: j.text(),
    /** The key of its answer in the answer store. */
    code: j.text(),
    text: j.text(),
    desc: j.text(),
    /** "RADIO", "CHECKBOX" or "TEXT". */
    method: j.text(),
    /** Only true makes it required. */
    isRequired: j.bool(),
    options: j.list(optionSchema),
  }),
);
export type BookingQuestion = z.output<typeof questionSchema>;
export const BookingQuestion = valueModel<BookingQuestion>('BookingQuestion', questionSchema);

const templateSchema = z.readonly(
  z.object({
    /** A decimal number as text; sent back as an exact integer. */
    reservationId: j.text(),
    inquiryType: j.text(),
    questions: z.readonly(z.array(questionSchema)),
  }),
);
export type BookingQuestionTemplate = z.output<typeof templateSchema>;
export const BookingQuestionTemplate = valueModel<BookingQuestionTemplate>(
  'BookingQuestionTemplate',
  templateSchema,
);

export const InquiryType = {
  first: 'FIRST_INQUIRY',
  alwaysKeepOptions: 'ALWAYS_KEEP_OPTIONS',
} as const;

/** Question types with a fixed meaning. */
export const QuestionType = {
  trainingExp: 'inquiry_training_exp',
  trainingContent1: 'inquiry_training_content1',
  trainingIntensity: 'user_training_intensity',
  trainingTag: 'user_training_tag',
  coachStyle: 'user_coach_style',
  gender: 'user_basic_info_gender',
  birthday: 'user_basic_info_birthday',
  height: 'user_basic_info_height',
  weight: 'user_basic_info_weight',
  trainingContent2: 'inquiry_training_content2',
  repeatIntensity: 'inquiry_training_intensity',
  subOptionsRadio: 'sub_options_radio',
  subOptionText: 'sub_option_text',
} as const;

/** The two options of the content question whose follow-up answers are their own questions. */
export const CoachCustomizationOption = 'inquiry_content1_opt1';
export const SelfPreferenceOption = 'inquiry_content1_opt2';
