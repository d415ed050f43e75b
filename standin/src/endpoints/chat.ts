import { standinNow } from '../clock';
import { ok } from '../envelope';
import { endpoint } from '../router';
import type { StandinState } from '../state';
import { CHAT_APP_ID, issueUserSig } from '../chat/signature';
import { coachOfChatId, studentChatId } from '../chat/chat_state';

/*
 * The chat identity the app logs in to the chat service with (a signature of ours, a credential),
 * the app account behind a coach's chat id and which coaches teach right now.
 */
endpoint('plenk', '/im/get-user-sign', { auth: true }, ({ session, state }) => {
  const userId = studentChatId(session.accountId);
  const userSign = issueUserSig(userId, standinNow(), state.chat.sigGeneration.get(userId) ?? 0);
  return ok({ sdkAppId: String(CHAT_APP_ID), userId, userSign });
});

endpoint('plenk', '/im/get-user-ids', { auth: true }, ({ body, state }) => {
  const imUserId = (body as { imUserId?: unknown } | null)?.imUserId;
  const coach =
    typeof imUserId === 'string' ? coachOfChatId(state.coach.catalogue, imUserId)?.coach : null;
  if (!coach) return ok(null);
  return ok({
    userId: coach.coachId,
    uuid: `uuid-coach-${String(coach.coachId)}`,
    velmoraAccountId: coach.coachId,
  });
});

/** A coach teaches while one of their coached sessions runs, on the stand-in clock. */
function isInClass(state: StandinState, coachId: string, now: number): boolean {
  return state.booking.plans.some((plan) => {
    const planCoach =
      plan.coachId ?? (plan.coachInfo as { coachId?: unknown } | null | undefined)?.coachId;
    if (planCoach === undefined || planCoach === null || String(planCoach) !== coachId)
      return false;
    if (plan.courseType === 'UN_SUPERVISED' || plan.status.trim().toUpperCase() === 'CANCELLED')
      return false;
    return (
      state.timeOf(plan.reservationStartTime) <= now && now < state.timeOf(plan.reservationEndTime)
    );
  });
}

endpoint('plenk', '/student/coach/online', { auth: true }, ({ body, state }) => {
  const ids = (body as { coachImUserId?: unknown } | null)?.coachImUserId;
  const list = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  const now = standinNow();
  return ok(
    list.flatMap((id) => {
      const coach = coachOfChatId(state.coach.catalogue, id)?.coach;
      return coach
        ? [{ coachImUserId: id, isInClass: isInClass(state, String(coach.coachId), now) }]
        : [];
    }),
  );
});
