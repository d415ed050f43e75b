import { z } from 'zod';
import { j, jr } from '@/utils/json/json_model';
import type { JsonValue } from '@/utils/json/lossless_json';

/*
 * The training-profile and dictionary records of the user's own data. Every field is optional;
 * texts take JSON strings only, flags booleans only, nested records objects only; one value of
 * the wrong kind fails the whole answer. An empty array reads as an empty list, not as null.
 */

export const UserAnswerEntity = z.object({
  userInput: j.text(),
});
export type UserAnswerEntity = z.output<typeof UserAnswerEntity>;

export const UserSubOptionEntity = z.object({
  code: j.text(),
  name: j.text(),
  desc: j.text(),
  method: j.text(),
  isFollowingCoach: j.bool(),
  answer: j.obj(UserAnswerEntity),
});
export type UserSubOptionEntity = z.output<typeof UserSubOptionEntity>;

/** An option is a sub-option with one more level under it. */
export const UserOptionEntity = UserSubOptionEntity.extend({
  subOptions: j.list(UserSubOptionEntity),
});
export type UserOptionEntity = z.output<typeof UserOptionEntity>;

/** One question of the training profile. */
export const UserConfigEntity = z.object({
  type: j.text(),
  code: j.text(),
  text: j.text(),
  desc: j.text(),
  method: j.text(),
  isRequired: j.bool(),
  options: j.list(UserOptionEntity),
});
export type UserConfigEntity = z.output<typeof UserConfigEntity>;

export const InjuryPartEntity = z.object({
  code: j.text(),
  name: j.text(),
});
export type InjuryPartEntity = z.output<typeof InjuryPartEntity>;

export const HealthPartEntity = z.object({
  subType: j.text(),
  sickness: j.bool(),
  remark: j.text(),
});
export type HealthPartEntity = z.output<typeof HealthPartEntity>;

/** The user's injuries and health screening. */
export const UserInjuryEntity = z.object({
  injuryParts: j.list(InjuryPartEntity),
  healthScreenings: j.list(HealthPartEntity),
});
export type UserInjuryEntity = z.output<typeof UserInjuryEntity>;

export const TrainDictionaryExtEntitiy = z.object({
  key: j.any(),
  durations: j.list(jr.int()),
});
export type TrainDictionaryExtEntitiy = z.output<typeof TrainDictionaryExtEntitiy>;

/** One entry of the training dictionary. */
export const TrainDictionaryEntitiy = z.object({
  type: j.text(),
  code: j.text(),
  parentCode: j.text(),
  value: j.text(),
  ext: j.obj(TrainDictionaryExtEntitiy),
  orders: j.int(),
});
export type TrainDictionaryEntitiy = z.output<typeof TrainDictionaryEntitiy>;

/** The user's profile basics, as "/mine/profile/get" answers them. */
export const UserProfileBasicEntity = z.object({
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
});
export type UserProfileBasicEntity = z.output<typeof UserProfileBasicEntity>;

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
