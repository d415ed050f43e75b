/*
 * Registers handlers that answer from the shared StandinState. Ids go through idOf first and
 * reservations are then looked up with ownPlan, so an unreadable id ends in PARAM_INVALID and
 * another user's reservation in RESERVATION_NOT_FOUND. The menu, switch and record handlers just
 * read the state. confirm-coach writes to the plan and to the matching order items once its checks
 * have passed, which is why a repeated confirmation is refused.
 */
import { ok, refuse } from '../envelope';
import { bodyObject } from '../json';
import { endpoint } from '../router';
import type { StandinState } from '../state';
import { recommendedCoaches } from './coach';
import { startedRefusal } from './content';

/*
 * The template page of a self-study session: its menus, the free-training switch, the user's
 * training records page by page, and the confirmation that hands the session to a coach. The
 * server decides: only the user's own self-study session, booked, not begun and without content,
 * and only a coach recommended at its cabin.
 */

const PAGE_SIZE = 20;

/**
 * The order is the order of the answer, and the "unknownKind" answer relies on it too: it puts the
 * extra menu right after the first entry.
 */
const MENUS = [
  {
    code: 'OFFICIAL_COURSES',
    menuName: '官方课程',
    type: 'OFFICIAL',
    tags: ['减脂', '增肌', '塑形'],
  },
  { code: 'HISTORY_COURSE', menuName: '历史课程', type: 'HISTORY', tags: null },
  { code: 'COACH_CUSTOMIZE', menuName: '教练定制', type: 'COACH_CUSTOMIZE', tags: null },
];
const UNKNOWN_MENU = { code: 'AI_PLAN', menuName: '智能推荐', type: 'AI', tags: null };

/** A JSON integer as the app sends ids; a text or a fraction is no id. */
function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  // Beyond 2^53 - 1 a number may already have lost digits, so it gives null rather than a
  // neighbouring id. Zero and negative integers do pass; callers that need a positive id check for
  // that themselves.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return null;
}

function ownPlan(state: StandinState, accountId: string, reservationId: bigint | null) {
  if (reservationId === null) return undefined;
  // Both conditions sit in one search, so a reservation of another account looks exactly like one
  // that does not exist.
  return state.booking.plans.find(
    (p) => p.reservationId === reservationId.toString() && p.accountId === accountId,
  );
}

endpoint(
  'plenk',
  '/training-reservation/course-menu-list/v2',
  { auth: true },
  ({ body, session, state }) => {
    const reservationId = idOf(bodyObject(body).userTrainingReservationId);
    if (reservationId === null || reservationId <= 0n)
      return refuse('PARAM_INVALID', '预约信息有误，请刷新后重试');
    if (!ownPlan(state, session.accountId, reservationId))
      return refuse('RESERVATION_NOT_FOUND', '预约不存在');
    const kind = state.content.template.menus;
    if (kind === 'none') return ok([]);
    return ok(kind === 'unknownKind' ? [MENUS[0], UNKNOWN_MENU, ...MENUS.slice(1)] : MENUS);
  },
);

// The configuration service answers any caller; the switch is a text, "1" for on.
endpoint('qor', '/frontend/config/list', { auth: false }, ({ body, state }) => {
  const { appName, keys } = bodyObject(body);
  if (typeof appName !== 'string' || !Array.isArray(keys))
    return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
  // Keys other than "freeTraining" are left out of the answer without an error. A state that sets
  // no value counts as on.
  return ok(
    keys.includes('freeTraining')
      ? { freeTraining: state.content.template.freeTraining ?? '1' }
      : {},
  );
});

/** Newest first; "maxId" pages below that record id. */
endpoint(
  'plenk',
  '/applet/training/record/list',
  { auth: true },
  ({ body, session, state, origin }) => {
    const req = bodyObject(body);
    // null stands both for "no bound" and for an unreadable id, so the next check looks at the
    // request again: an absent maxId starts at the newest record, while "abc", 0 or a JSON null is
    // refused.
    const maxId = req.maxId === undefined ? null : idOf(req.maxId);
    if (req.maxId !== undefined && (maxId === null || maxId <= 0n))
      return refuse('PARAM_INVALID', '分页信息有误，请刷新后重试');
    // 250 is cut to 100 and 20.7 to 20; a missing, negative or non-numeric size gives 20.
    const size =
      typeof req.size === 'number' && req.size > 0
        ? Math.min(100, Math.trunc(req.size))
        : PAGE_SIZE;
    // The first filter makes a new array, so the sort does not reorder the stored records. The
    // slice has to come last, or a page would be cut before its rows are chosen. Ids compare as
    // BigInt because as text "9" would rank above "10". The bound is strict, so the last row of
    // one page is not repeated on the next.
    const rows = state.content.records
      .filter((r) => r.accountId === session.accountId)
      .sort((a, b) => (BigInt(b.trainingRecordId) > BigInt(a.trainingRecordId) ? 1 : -1))
      .filter((r) => maxId === null || BigInt(r.trainingRecordId) < maxId)
      .slice(0, size);
    const absolute = (url: unknown) =>
      typeof url === 'string' && url.startsWith('/') ? `${origin}${url}` : url;
    // accountId serves to select the rows and is taken out of what is sent.
    return ok(
      rows.map(({ accountId: _accountId, ...row }) => ({
        ...row,
        coachAvatar: absolute(row.coachAvatar),
      })),
    );
  },
);

endpoint(
  'plenk',
  '/training-reservation/confirm-coach',
  { auth: true },
  ({ body, session, state, origin }) => {
    const req = bodyObject(body);
    const reservationId = idOf(req.userTrainingReservationId);
    const coachId = idOf(req.coachId);
    if (reservationId === null || reservationId <= 0n)
      return refuse('PARAM_INVALID', '预约信息有误，请刷新后重试');
    if (coachId === null) return refuse('PARAM_INVALID', '教练信息有误，请刷新后重试');
    const plan = ownPlan(state, session.accountId, reservationId);
    if (!plan) return refuse('RESERVATION_NOT_FOUND', '预约不存在');
    if (plan.courseType !== 'UN_SUPERVISED')
      return refuse('RESERVATION_NOT_SELF_STUDY', '仅自助训练可选择教练定制');
    if (plan.status !== 'CREATED')
      return refuse('RESERVATION_STATUS_INVALID', '当前预约状态无法选择教练定制');
    // The status alone does not tell whether the session has begun: it stays CREATED when nobody
    // starts it on the machine, so the clock is asked as well.
    const started = startedRefusal(state, plan);
    if (started) return started;
    if (plan.courseInfo != null) return refuse('COURSE_ASSIGNED', '该训练已选择训练内容');
    // Any one of the three marks means a coach is set; the writes below fill coachInfo and
    // coachPending.
    if (plan.coachId != null || plan.coachInfo != null || plan.coachPending)
      return refuse('COACH_ASSIGNED', '教练已为你定制训练内容');
    // Products may lack a coach; idOf then gives null, which cannot equal the coachId checked
    // above.
    const product = recommendedCoaches(state, BigInt(plan.fitnessPodId)).find(
      (p) => idOf(p.coach?.coachId) === coachId,
    );
    const coach = product?.coach;
    if (!coach) return refuse('COACH_NOT_AVAILABLE', '该教练暂不可定制');
    plan.coachInfo = {
      coachId: coach.coachId,
      imUserId: coach.imUserId ?? null,
      avatarUrl: coach.avatarUrl ?? null,
      nickName: coach.nickName ?? null,
      level: coach.level ?? null,
      levelCode: coach.levelCode ?? null,
    };
    plan.coachPending = true;
    // The session's order names the coach too: the booking-complete page greets with it.
    const avatar = coach.avatarUrl;
    // The plan keeps the avatar path as the catalogue has it, while the order gets a full address:
    // "/a.png" becomes the origin followed by "/a.png".
    const orderCoach = {
      ...plan.coachInfo,
      avatarUrl:
        typeof avatar === 'string' && avatar.startsWith('/') ? `${origin}${avatar}` : avatar,
    };
    // Flattening copies the lists but not the items, so setting item.coach below changes the
    // stored orders themselves.
    const items = [
      ...state.order.history.flatMap((o) =>
        Array.isArray(o.itemList) ? (o.itemList as Record<string, unknown>[]) : [],
      ),
      ...state.order.trades.flatMap((t) => t.items),
    ];
    for (const item of items) {
      if (item.userTrainingReservationId === plan.reservationId) item.coach = orderCoach;
    }
    return ok(null);
  },
);
