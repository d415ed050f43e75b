import { z } from 'zod/mini';
import { j, jr } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';
import type { JsonValue } from '@/utils/json/lossless_json';

/*
 * The training-profile and dictionary records of the user's own data. Every field is optional;
 * texts take JSON strings only, flags booleans only, nested records objects only; one value of
 * the wrong kind fails the whole answer. An empty array reads as an empty list, not as null.
 */

const userAnswerEntitySchema = z.readonly(
  z.object({
    userInput: j.text(),
  }),
);
export type UserAnswerEntity = z.output<typeof userAnswerEntitySchema>;
export const UserAnswerEntity = valueModel<UserAnswerEntity>(
  'UserAnswerEntity',
  userAnswerEntitySchema,
);

const subOptionFields = {
  code: j.text(),
  name: j.text(),
  desc: j.text(),
  method: j.text(),
  isFollowingCoach: j.bool(),
  answer: j.obj(UserAnswerEntity.schema),
};
const userSubOptionEntitySchema = z.readonly(z.object(subOptionFields));
export type UserSubOptionEntity = z.output<typeof userSubOptionEntitySchema>;
export const UserSubOptionEntity = valueModel<UserSubOptionEntity>(
  'UserSubOptionEntity',
  userSubOptionEntitySchema,
);

/** An option is a sub-option with one more level under it. */
const userOptionEntitySchema = z.readonly(
  z.object({
    ...subOptionFields,
    subOptions: j.list(UserSubOptionEntity.schema),
  }),
);
export type UserOptionEntity = z.output<typeof userOptionEntitySchema>;
export const UserOptionEntity = valueModel<UserOptionEntity>(
  'UserOptionEntity',
  userOptionEntitySchema,
);

/** One question of the training profile. */
const userConfigEntitySchema = z.readonly(
  z.object({
    type: j.text(),
    code: j.text(),
    text: j.text(),
    desc: j.text(),
    method: j.text(),
    isRequired: j.bool(),
    options: j.list(UserOptionEntity.schema),
  }),
);
export type UserConfigEntity = z.output<typeof userConfigEntitySchema>;
export const UserConfigEntity = valueModel<UserConfigEntity>(
  'UserConfigEntity',
  userConfigEntitySchema,
);

const injuryPartEntitySchema = z.readonly(
  z.object({
    code: j.text(),
    name: j.text(),
  }),
);
export type InjuryPartEntity = z.output<typeof injuryPartEntitySchema>;
export const InjuryPartEntity = valueModel<InjuryPartEntity>(
  'InjuryPartEntity',
  injuryPartEntitySchema,
);

const healthPartEntitySchema = z.readonly(
  z.object({
    subType: j.text(),
    sickness: j.bool(),
    remark: j.text(),
  }),
);
export type HealthPartEntity = z.output<typeof healthPartEntitySchema>;
export const HealthPartEntity = valueModel<HealthPartEntity>(
  'HealthPartEntity',
  healthPartEntitySchema,
);

/** The user's injuries and health screening. */
const userInjuryEntitySchema = z.readonly(
  z.object({
    injuryParts: j.list(InjuryPartEntity.schema),
    healthScreenings: j.list(HealthPartEntity.schema),
  }),
);
export type UserInjuryEntity = z.output<typeof userInjuryEntitySchema>;
export const UserInjuryEntity = valueModel<UserInjuryEntity>(
  'UserInjuryEntity',
  userInjuryEntitySchema,
);

const trainDictionaryExtEntitiySchema = z.readonly(
  z.object({
    key: j.any(),
    durations: j.list(jr.int()),
  }),
);
export type TrainDictionaryExtEntitiy = z.output<typeof trainDictionaryExtEntitiySchema>;
export const TrainDictionaryExtEntitiy = valueModel<TrainDictionaryExtEntitiy>(
  'TrainDictionaryExtEntitiy',
  trainDictionaryExtEntitiySchema,
);

/** One entry of the training dictionary. */
const trainDictionaryEntitiySchema = z.readonly(
  z.object({
    type: j.text(),
    code: j.text(),
    parentCode: j.text(),
    value: j.text(),
    ext: j.obj(TrainDictionaryExtEntitiy.schema),
    orders: j.int(),
  }),
);
export type TrainDictionaryEntitiy = z.output<typeof trainDictionaryEntitiySchema>;
export const TrainDictionaryEntitiy = valueModel<TrainDictionaryEntitiy>(
  'TrainDictionaryEntitiy',
  trainDictionaryEntitiySchema,
);

/** The user's profile basics, as "/mine/profile/get" answers them. */
const userProfileBasicEntitySchema = z.readonly(
  z.object({
    // A 64-bit account id: kept whole as a bigint.
    accountId: j.id(),
    email: j.text(),
    homepageImageUrl: j.text(),
    gender: j.text(),
    birthday: j.int(),
    height: j.double(),
    weight: j.double(),
    description: j.text(),
    weeklyTrainingDays: j.int(),
    dailyTrainingTime: j.int(),
    trainingExperience: j.text(),
    trainingAim: j.list(z.string()),
    injuryInfo: j.list(z.string()),
    avatarUrl: j.text(),
  }),
);
export type UserProfileBasicEntity = z.output<typeof userProfileBasicEntitySchema>;
export const UserProfileBasicEntity = valueModel<UserProfileBasicEntity>(
  'UserProfileBasicEntity',
  userProfileBasicEntitySchema,
);

/** One health-screening answer as it is sent. */
export interface HealthUploadInfo {
  subType: string;
  sickness: boolean;
  /** The remark; an empty text when none. */
  notes: string | null;
}

export function healthUploadInfoJson(info: HealthUploadInfo): { [key: string]: JsonValue } {
  return { subType: info.subType, sickness: info.sickness, notes: info.notes ?? '' };
}

/** The profile's question keys (`UserConfigEntity.type`); answers are saved under them. */
export const UserConfigType = {
  gender: 'user_basic_info_gender',
  birthday: 'user_basic_info_birthday',
  height: 'user_basic_info_height',
  weight: 'user_basic_info_weight',
  trainingGoal: 'user_training_goal',
  trainingGoalCustomize: 'user_training_goal_customize',
  exerciseHabit: 'user_exercise_habit',
  trainingMethod: 'user_training_method',
  weeklyFitnessTime: 'user_weekly_fitness_time',
  trainingIntensity: 'user_training_intensity',
  trainingTag: 'user_training_tag',
  coachStyle: 'user_coach_style',
  dietGuidance: 'user_diet_guidance',
} as const;

/** How a question or option is answered (`method`). */
export const UserConfigMethod = {
  radio: 'RADIO',
  checkbox: 'CHECKBOX',
  groupRadio: 'GROUP_RADIO',
  text: 'TEXT',
  textView: 'TEXT_VIEW',
  textField: 'TEXT_FIELD',
  date: 'DATE',
} as const;
