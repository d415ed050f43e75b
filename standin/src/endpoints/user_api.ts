import { NICKNAME_LENGTH, NICKNAME_MAX_UNITS, nicknameError } from '../../../src/utils/format/nickname_rule';
import { applyForDeletion } from '../account_leaving';
import { ok, refuse } from '../envelope';
import { standinNow } from '../clock';
import type { FixtureUser, OwnedPackage, Profile, Question } from '../fixtures';
import { endpoint } from '../router';
import type { QuestionAnswer, StandinState } from '../state';
import { ANSWER_TEXT_LIMIT, answerTooLong, textTooLong } from '../text_limit';
import { userRecord } from '../user_record';

/* The user's own data on the app back-end: profile, questionnaire answers, injuries, dictionary. */

type Json = Record<string, unknown>;

function userOf(state: StandinState, accountId: string): FixtureUser | undefined {
  return state.users.find((u) => u.accountId === accountId);
}

function profileOf(state: StandinState, accountId: string): Profile {
  const profiles = state.profile.profiles;
  let profile = profiles.find((p) => String(p.accountId) === accountId);
  if (!profile) {
    profile = { accountId: BigInt(accountId) };
    profiles.push(profile);
  }
  return profile;
}

function answersOf(state: StandinState, accountId: string): Record<string, QuestionAnswer[]> {
  const all = state.profile.answers;
  if (!all.has(accountId)) all.set(accountId, {});
  return all.get(accountId)!;
}

const USABLE_PACKAGE = new Set(['EFFECTING', 'ABOUT_TO_EXPIRE']);

/** A package as the back-end answers it: its times as epoch milliseconds. */
function packageOut(state: StandinState, owned: OwnedPackage): Json {
  const at = (t: OwnedPackage['startTime']) => (t === null ? null : state.timeOf(t));
  const { coachPrice: _bought, ...p } = owned;
  return { ...p, createTime: at(p.createTime), startTime: at(p.startTime), endTime: at(p.endTime) };
}

/**
 * The counts "/mine" carries: unused coupons still valid, supervised hours left in usable
 * packages, and the usable supervised package that expires soonest.
 */
function walletSummary(state: StandinState, accountId: string) {
  const now = standinNow();
  const coupons = state.wallet.coupons.filter(
    (c) => c.accountId === accountId && c.status === 'UNUSED' && (c.closeTime === null || state.timeOf(c.closeTime) > now),
  );
  const packages = state.wallet.packages
    .filter((p) => p.accountId === accountId && USABLE_PACKAGE.has(p.status) && p.remainSupervisedQuantity > 0)
    .filter((p) => p.endTime === null || state.timeOf(p.endTime) > now)
    .sort((a, b) => (a.endTime === null ? Infinity : state.timeOf(a.endTime)) - (b.endTime === null ? Infinity : state.timeOf(b.endTime)));
  return {
    userCoursePackage: packages[0] ? packageOut(state, packages[0]) : null,
    canUseSupervisedCourseCount: packages.reduce((sum, p) => sum + p.remainSupervisedQuantity, 0),
    couponCount: coupons.length,
  };
}

/** The record "/mine" answers: the login answer's "userInfo" with the stored profile and counts. */
function userEntity(state: StandinState, user: FixtureUser) {
  return { ...userRecord(user, profileOf(state, user.accountId)), ...walletSummary(state, user.accountId) };
}

endpoint('plenk', '/mine', { auth: true }, ({ session, state }) => {
  const user = userOf(state, session.accountId);
  return user ? ok(userEntity(state, user)) : refuse('USER_NOT_FOUND', '用户不存在');
});

// The questionnaire with the user's saved answers laid into its options and sub-options. Only
// the answered sub-options of a choice are saved; their option reads as answered too.
endpoint('plenk', '/mine/user-info', { auth: true }, ({ session, state }) => {
  const answers = answersOf(state, session.accountId);
  const questions = structuredClone(state.profile.questionnaire);
  for (const question of questions) {
    const saved = answers[String(question.type)] ?? [];
    const lay = (choice: Json) => {
      const answer = saved.find((a) => a.option === (choice.code ?? ''));
      choice.answer = answer ? { userInput: answer.userInput ?? null } : null;
    };
    for (const option of question.options ?? []) {
      lay(option);
      const subs = (option.subOptions ?? []) as Json[];
      for (const sub of subs) lay(sub);
      if (option.answer === null && subs.some((sub) => sub.answer !== null))
        option.answer = { userInput: null };
    }
  }
  return ok(questions);
});

const tooLong = (text: string) => textTooLong(text, ANSWER_TEXT_LIMIT);

/** The codes the questions of a type take: their options' and sub-options' ("" for one without code). */
function codesOf(questions: readonly Question[]): Set<string> {
  const codes = new Set<string>();
  for (const option of questions.flatMap((q) => q.options ?? [])) {
    codes.add(String(option.code ?? ''));
    for (const sub of (option.subOptions ?? []) as Json[]) codes.add(String(sub.code ?? ''));
  }
  return codes;
}

// The answers of a type are replaced by those its entries carry: several questions share the diet
// type, each sent as an entry of its own. One unknown type or code refuses the whole list.
endpoint('plenk', '/mine/user-info/update', { auth: true }, ({ body, session, state }) => {
  if (!Array.isArray(body)) return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
  const replaced = new Map<string, QuestionAnswer[]>();
  for (const item of body as Json[]) {
    if (typeof item?.question !== 'string' || !Array.isArray(item.answers))
      return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
    const questions = state.profile.questionnaire.filter((q) => q.type === item.question);
    if (questions.length === 0) return refuse('PARAM_INVALID', '问卷已更新，请刷新后重试');
    const codes = codesOf(questions);
    const answers = replaced.get(item.question) ?? [];
    for (const a of item.answers as Json[]) {
      if (typeof a?.option !== 'string' || !codes.has(a.option))
        return refuse('PARAM_INVALID', '选项已更新，请刷新后重试');
      if (answers.some((given) => given.option === a.option))
        return refuse('PARAM_INVALID', '同一选项只能回答一次');
      if (a.userInput != null && typeof a.userInput !== 'string')
        return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
      if (typeof a.userInput === 'string' && tooLong(a.userInput)) return answerTooLong();
      answers.push({ option: a.option, userInput: a.userInput ?? null });
    }
    replaced.set(item.question, answers);
  }
  const saved = answersOf(state, session.accountId);
  for (const [question, answers] of replaced) saved[question] = answers;
  return ok({});
});

// The app's one nickname rule; the server takes only what it takes.
endpoint('plenk', '/mine/username/modify', { auth: true }, ({ body, session, state }) => {
  const username = (body as Json | null)?.username;
  if (typeof username !== 'string') return refuse('PARAM_INVALID', '昵称有误，请重新填写');
  // More characters than units allowed is too long whatever they are: refused before any check.
  const invalid = textTooLong(username, NICKNAME_MAX_UNITS) ? NICKNAME_LENGTH : nicknameError(username);
  if (invalid) return refuse('USERNAME_INVALID', invalid);
  const user = userOf(state, session.accountId);
  if (!user) return refuse('USER_NOT_FOUND', '用户不存在');
  user.nickName = username;
  return ok({});
});

// The account is marked as leaving: its sessions stay, a login within 7 working days cancels it.
endpoint('plenk', '/app/user/unregister', { auth: true }, ({ session, state }) => {
  applyForDeletion(state, session.accountId, standinNow());
  return ok(null);
});

// The signature is the one field the app changes here; a field of another name is refused, not
// answered SUCCESS for nothing, and nothing is saved unless every entry is good.
endpoint('plenk', '/mine/profile/modify', { auth: true }, ({ body, session, state }) => {
  const accountId = session.accountId;
  const request = (body ?? {}) as Json;
  if (String(request.accountId) !== accountId) return refuse('PERMISSION_DENIED', '无权修改他人资料');
  if (!Array.isArray(request.profiles)) return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
  const items = request.profiles as Json[];
  for (const item of items) {
    if (item?.field !== 'DESCRIPTION') return refuse('PARAM_INVALID', '不支持修改该资料');
    if (typeof item.value !== 'string') return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
    if (textTooLong(item.value, 30)) return refuse('DESCRIPTION_TOO_LONG', '签名最多30个字');
  }
  const profile = profileOf(state, accountId);
  for (const item of items) profile.description = item.value as string;
  return ok({});
});

endpoint('plenk', '/mine/profile/get', { auth: true }, ({ session, state }) => {
  const accountId = session.accountId;
  return ok({ ...profileOf(state, accountId), avatarUrl: userOf(state, accountId)?.avatar ?? null });
});

endpoint('plenk', '/student/injury/get', { auth: true }, ({ session, state }) => {
  const accountId = session.accountId;
  const found = state.profile.injuries.find((i) => i.accountId === accountId);
  return ok({ injuryParts: found?.injuryParts ?? [], healthScreenings: found?.healthScreenings ?? [] });
});

// "no_injury" stands alone; a part must be offered by the dictionary or saved before.
endpoint('plenk', '/student/injury/save', { auth: true }, ({ body, session, state }) => {
  const request = (body ?? {}) as Json;
  const codes = request.injuryPartCodes;
  const items = request.items;
  if (!Array.isArray(codes) || !codes.every((c) => typeof c === 'string') || !Array.isArray(items)) {
    return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
  }
  const parts = codes as string[];
  if (parts.includes('no_injury') && parts.length > 1)
    return refuse('PARAM_INVALID', '选择无伤病时不能再选其他部位');
  const accountId = session.accountId;
  const before = state.profile.injuries.find((i) => i.accountId === accountId);
  const offered = (code: string) =>
    state.profile.dictionary.find((d) => d.type === 'INJURY_PART' && d.code === code);
  const savedPart = (code: string) => before?.injuryParts.find((p) => p.code === code);
  if (!parts.every((code) => offered(code) || savedPart(code)))
    return refuse('PARAM_INVALID', '伤病部位已更新，请刷新后重试');
  // A screening is one the dictionary offers or one saved before, answered once, its note a short text.
  const screenings = items as Json[];
  const offeredScreening = (code: unknown) =>
    state.profile.dictionary.some((d) => d.type === 'HEALTH_SCREENING' && d.code === code) ||
    (before?.healthScreenings ?? []).some((h) => h.subType === code);
  for (const [i, item] of screenings.entries()) {
    if (typeof item?.subType !== 'string' || typeof item.sickness !== 'boolean')
      return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
    if (item.notes != null && typeof item.notes !== 'string') return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
    if (!offeredScreening(item.subType) || screenings.findIndex((o) => o?.subType === item.subType) !== i)
      return refuse('PARAM_INVALID', '健康问题已更新，请刷新后重试');
    if (typeof item.notes === 'string' && tooLong(item.notes)) return answerTooLong();
  }
  const nameOf = (code: string) => offered(code)?.value ?? savedPart(code)?.name ?? null;
  const injuries = state.profile.injuries.filter((i) => i.accountId !== accountId);
  injuries.push({
    accountId,
    injuryParts: parts.map((code) => ({ code, name: nameOf(code) })),
    healthScreenings: screenings.map((i) => ({
      subType: i.subType as string,
      sickness: i.sickness as boolean,
      remark: typeof i.notes === 'string' ? i.notes : null,
    })),
  });
  state.profile.injuries = injuries;
  return ok({});
});

endpoint('plenk', '/app/dictionary/list', { auth: true }, ({ body, state }) => {
  const request = (body ?? {}) as Json;
  const texts = (v: unknown): v is string[] => Array.isArray(v) && v.every((t) => typeof t === 'string');
  if (!texts(request.types) || (request.codes != null && !texts(request.codes)))
    return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
  const types: unknown[] = request.types;
  const codes: unknown[] | null = request.codes ?? null;
  const entries = state.profile.dictionary.filter(
    (d) => types.includes(d.type) && (codes === null || codes.includes(d.code)),
  );
  return ok(entries);
});
