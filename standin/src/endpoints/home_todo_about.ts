import { stringifyJson } from '../json';
import type { StandinState } from '../state';
import { packageOut } from './course_package';

/*
 * The contents of the home page's to-do, about-us, advantages and package modules, as JSON text
 * (lossless: a 19-digit coach or to-do id keeps its digits). The to-dos carry the stand-in
 * clock's times; the package is the user's own.
 */

type Json = Record<string, unknown>;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** One to-do of each kind the app knows, and one of a kind it does not. */
export function todoContent(
  state: StandinState,
  origin: string,
  accountId: string,
  now: number,
): string {
  const coach = state.coach.catalogue[0]?.coach as Json | undefined;
  const avatar = typeof coach?.avatarUrl === 'string' ? `${origin}${coach.avatarUrl}` : null;
  const coachSender = {
    senderId: coach?.coachId ?? null,
    senderType: 'COACH',
    avatar,
    name: coach?.nickName ?? null,
    imUserId: coach?.imUserId ?? null,
  };
  const systemSender = {
    senderId: 0,
    senderType: 'SYSTEM',
    avatar: null,
    name: '岚犀舱',
    imUserId: null,
  };
  const record = state.content.records.find((r) => r.accountId === accountId);
  // A plan to join: the caller's own prepared one, as the server would point at.
  const program = (
    state.programs.find(
      (p) => p.accountId === accountId && p.program.programStatus === 'PENDING_USER_JOIN',
    ) ?? state.programs[0]
  )?.program as Json | undefined;
  let next = 0n;
  const item = (
    todoType: string,
    sender: Json,
    title: string,
    content: string,
    extra: Json = {},
  ): Json => ({
    accountId: BigInt(accountId),
    expireTime: now + 7 * DAY,
    todoType,
    sender,
    effectiveTime: now - DAY,
    id: 1870000000000000001n + next++,
    title,
    content,
    relatedBizCode: '',
    status: 'PENDING',
    extInfo: null,
    ...extra,
  });
  const list = [
    item('FILL_BASIC_INFO', systemSender, '完善基础信息', '填写身高体重，教练更懂你'),
    item('UNDERSTAND_FITNESS_POD', systemSender, '关于岚犀舱', '三分钟了解健身舱怎么用'),
    item('SORENESS_FEEDBACK', coachSender, '训练后酸痛反馈', '告诉教练哪里最酸痛', {
      relatedBizCode: record ? String(record.trainingRecordId) : '',
      extInfo: { relatedBizTime: now - DAY + 2 * HOUR },
    }),
    item('TRAINING_PROGRAM', coachSender, '定制训练计划', '选一位教练为你定制计划'),
    item('TRAINING_PROGRAM_JOIN', coachSender, '加入训练计划', '教练为你准备了新的计划', {
      relatedBizCode: typeof program?.programId === 'string' ? program.programId : '',
    }),
    item('FILL_INJURY', systemSender, '填写伤病情况', '让训练避开受伤部位'),
    item('LEARN_NEW_MOVES', systemSender, '新动作上线', '下次训练来试试'),
  ];
  return stringifyJson({ pendingUserTodoList: list, pendingUserTodoCount: list.length });
}

/** No title of its own: the card and the about page take the app's. */
export function aboutUsContent(origin: string): string {
  return stringifyJson({
    summary: '岚犀舱的设备与品牌故事',
    coverImage: `${origin}/images/cabin/cabin_01.svg`,
    title: null,
  });
}

export function ourAdvantagesContent(origin: string): string {
  return stringifyJson({ imageUrl: `${origin}/images/home/our_advantages.svg` });
}

/**
 * The user's first package in effect and the hours left over all their packages in effect; none
 * without one (the module is then left out).
 */
export function userCoursePackageContent(state: StandinState, accountId: string): string | null {
  const inEffect = state.wallet.packages.filter(
    (p) =>
      p.accountId === accountId && (p.status === 'EFFECTING' || p.status === 'ABOUT_TO_EXPIRE'),
  );
  const first = inEffect[0];
  if (!first) return null;
  // Hundredths, so 36.5 + 42 + 2 adds up exactly.
  const units = inEffect.reduce(
    (sum, p) =>
      sum +
      Math.round(p.remainSupervisedQuantity * 100) +
      Math.round(p.remainUnSupervisedQuantity * 100),
    0,
  );
  return stringifyJson({
    userCoursePackage: packageOut(state, first),
    canUseCoursePackageCount: units / 100,
  });
}
