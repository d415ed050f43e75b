import { revokeGrantsOf } from './cabin/cabin_state';
import { removeChatUser } from './chat/chat_leaving';
import { shanghaiDayStart } from './fixture_time';
import { beforeEachRequest } from './router';
import type { StandinState } from './state';

/*
 * An account whose deletion was applied for stays usable for 7 working days (Monday to Friday,
 * Asia/Shanghai); a login within them cancels the deletion, and after them every record of the
 * account goes. Applied on Wednesday 2025-03-05 10:00, the working days are Thu 6, Fri 7,
 * Mon 10 … Fri 14, so the account goes at Saturday 2025-03-15 00:00 (Shanghai).
 */

const DAY = 24 * 60 * 60 * 1000;
export const DELETION_WORKING_DAYS = 7;

/** The weekday (0 Sunday … 6 Saturday) of the Shanghai day starting at `dayStart`. */
function shanghaiWeekday(dayStart: number): number {
  return new Date(dayStart + 8 * 60 * 60 * 1000).getUTCDay();
}

/** The moment the account of an application made at `appliedAt` goes. */
export function deletionMoment(appliedAt: number): number {
  let day = shanghaiDayStart(appliedAt);
  for (let counted = 0; counted < DELETION_WORKING_DAYS; ) {
    day += DAY;
    const weekday = shanghaiWeekday(day);
    if (weekday !== 0 && weekday !== 6) counted += 1;
  }
  return day + DAY;
}

/** Marks the account as leaving; a second application keeps the first date. */
export function applyForDeletion(state: StandinState, accountId: string, now: number): void {
  if (!state.leaving.has(accountId)) state.leaving.set(accountId, now);
}

/** A login within the working days cancels the deletion. */
export function cancelDeletion(state: StandinState, accountId: string): void {
  state.leaving.delete(accountId);
}

/**
 * Every record of the account, and whatever still runs for it: its sessions, chat logins and
 * sockets, broker grants and connections, and the files it stored. A phone that logs in
 * afterwards registers anew.
 */
export function removeAccount(state: StandinState, accountId: string): void {
  const other = <T extends { accountId: unknown }>(list: T[]) => list.filter((e) => String(e.accountId) !== accountId);
  removeChatUser(state, accountId);
  revokeGrantsOf(state.cabinLink, accountId);
  for (const [name, file] of state.files) if (file.owner === accountId) state.files.delete(name);
  state.coach.evaluations = state.coach.evaluations.filter((e) => e.accountInfo.accountId !== accountId);
  state.cabin.doorOpenings = other(state.cabin.doorOpenings);
  state.coachReservation.groups = other(state.coachReservation.groups);
  state.users = other(state.users);
  state.sessions = other(state.sessions);
  state.order.trades = other(state.order.trades);
  state.order.history = other(state.order.history);
  state.booking.plans = other(state.booking.plans);
  state.wallet.coupons = other(state.wallet.coupons);
  state.wallet.packages = other(state.wallet.packages);
  state.programs = other(state.programs);
  state.content.history = other(state.content.history);
  state.content.records = other(state.content.records);
  state.profile.profiles = other(state.profile.profiles);
  state.profile.injuries = other(state.profile.injuries);
  state.profile.answers.delete(accountId);
  state.inquiry.answered.delete(accountId);
  state.popups.claimed.delete(accountId);
  state.popups.accepted.delete(accountId);
  for (const wechatUser of state.login.wechat.users) {
    if (wechatUser.accountId === accountId) wechatUser.accountId = null;
  }
  state.leaving.delete(accountId);
}

beforeEachRequest((state, now) => {
  for (const [accountId, appliedAt] of state.leaving) {
    if (now >= deletionMoment(appliedAt)) removeAccount(state, accountId);
  }
});
