import { z } from 'zod/mini';
import { j, lazily, readObject } from '@/utils/json/json_model';
import { packageInfoSchema, type PackageInfo } from './package_info';

const withDefault = (fallback: boolean) =>
  z.pipe(
    j.bool(),
    z.transform((v) => v ?? fallback),
  );
const texts = () => j.list(z.string());

// Field order is the order of the JSON form. Made at the first read: a start without a stored
// login reads none.
const userSchema = lazily(() =>
  z.object({
    accountId: j.text(),
    avatarUrl: j.text(),
    birthday: j.int(),
    countryCode: j.text(),
    dailyTrainingTime: j.int(),
    deleted: withDefault(false),
    description: j.text(),
    enabled: withDefault(true),
    gender: j.text(),
    height: j.double(),
    injuryInfo: texts(),
    phoneNumber: j.text(),
    profileCompleted: withDefault(false),
    registerChannel: j.text(),
    registerTime: j.int(),
    registerType: j.text(),
    roles: texts(),
    trainingAim: texts(),
    trainingExperience: j.text(),
    username: j.text(),
    weeklyTrainingDays: j.int(),
    weiboUid: j.text(),
    weight: j.double(),
    userCoursePackage: j.obj(packageInfoSchema()),
    canUseSupervisedCourseCount: j.double(),
    couponCount: j.int(),
  }),
);

/** The signed-in user's record: the "userInfo" of a login answer and the answer of "/mine". */
export interface UserEntity {
  readonly accountId: string | null;
  readonly avatarUrl: string | null;
  readonly birthday: number | null;
  readonly countryCode: string | null;
  readonly dailyTrainingTime: number | null;
  readonly deleted: boolean;
  readonly description: string | null;
  readonly enabled: boolean;
  readonly gender: string | null;
  readonly height: number | null;
  readonly injuryInfo: readonly string[] | null;
  readonly phoneNumber: string | null;
  readonly profileCompleted: boolean;
  readonly registerChannel: string | null;
  readonly registerTime: number | null;
  readonly registerType: string | null;
  readonly roles: readonly string[] | null;
  readonly trainingAim: readonly string[] | null;
  readonly trainingExperience: string | null;
  readonly username: string | null;
  readonly weeklyTrainingDays: number | null;
  readonly weiboUid: string | null;
  readonly weight: number | null;
  readonly userCoursePackage: PackageInfo | null;
  readonly canUseSupervisedCourseCount: number | null;
  readonly couponCount: number | null;
}

const fieldOrder = lazily(() => Object.keys(userSchema().shape) as (keyof UserEntity)[]);

export const UserEntity = {
  empty(): UserEntity {
    return readObject(userSchema(), {});
  },

  /** Reads a JSON object strictly; throws `ModelFormatError` on a value of the wrong type. */
  fromJson(value: unknown): UserEntity {
    return readObject(userSchema(), value);
  },

  /** All 26 keys in their order, nulls included; the package as its own JSON object. */
  toJson(user: UserEntity): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of fieldOrder()) json[key] = user[key] ?? null;
    return json;
  },
};
