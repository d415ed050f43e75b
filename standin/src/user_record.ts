/** What a user record needs of a user in users.json. */
export interface UserBasics {
  accountId: string;
  nickName: string | null;
  phone: string | null;
  avatar: string | null;
}

/**
 * The user record of the app back-end, as a login answer's "userInfo" carries it and "/mine" answers
 * it. Profile fields the user never filled in, and the counts, are null.
 */
export function userRecord(user: UserBasics, profile: Record<string, unknown> = {}) {
  return {
    accountId: user.accountId,
    avatarUrl: user.avatar,
    birthday: profile.birthday ?? null,
    countryCode: '86',
    dailyTrainingTime: profile.dailyTrainingTime ?? null,
    deleted: false,
    description: profile.description ?? null,
    enabled: true,
    gender: profile.gender ?? null,
    height: profile.height ?? null,
    injuryInfo: profile.injuryInfo ?? null,
    phoneNumber: user.phone,
    profileCompleted: false,
    registerChannel: 'KORVEX',
    registerTime: null,
    registerType: 'PHONE',
    roles: ['USER'],
    trainingAim: profile.trainingAim ?? null,
    trainingExperience: profile.trainingExperience ?? null,
    username: user.nickName,
    weeklyTrainingDays: profile.weeklyTrainingDays ?? null,
    weiboUid: null,
    weight: profile.weight ?? null,
    userCoursePackage: null,
    canUseSupervisedCourseCount: null,
    couponCount: null,
  };
}
