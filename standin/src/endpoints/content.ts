import { ok, refuse } from '../envelope';
import type { CourseFixture, ThemeFixture, TrainingPlan } from '../fixtures';
import { bodyObject } from '../json';
import { endpoint } from '../router';
import type { StandinState } from '../state';
import { standinNow } from '../clock';

/*
 * The content library, the official training themes and the confirmation that gives a booked
 * self-study session its content. The server decides: only the user's own self-study session,
 * still booked and not begun, without a coach, and only a course of the themes or of the user's
 * history (or 0, free training).
 */

type Json = Record<string, unknown>;

const MINUTE = 60_000;

const absolute = (origin: string, url: unknown) =>
  typeof url === 'string' && url.startsWith('/') ? `${origin}${url}` : url;

/** Every picture address of a course's content made absolute on the origin the app called. */
function withOrigin(value: unknown, origin: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value === null || typeof value !== 'object' || typeof value === 'bigint') return value;
  const out: Json = {};
  for (const [key, v] of Object.entries(value as Json)) {
    out[key] =
      key === 'coverImgUrl' || key === 'icon' || key === 'coverImage'
        ? absolute(origin, v)
        : key === 'courseMaterials' && Array.isArray(v)
          ? v.map((u) => absolute(origin, u))
          : withOrigin(v, origin);
  }
  return out;
}

/** A JSON integer as the app sends ids; a text or a fraction is no id. */
function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return null;
}

function findCourse(state: StandinState, courseId: bigint): CourseFixture | undefined {
  return state.content.courses.find((c) => BigInt(c.courseId) === courseId);
}

/** When the user last trained each course (epoch ms), from the history and finished sessions. */
function lastTrained(state: StandinState, accountId: string): Map<number, number> {
  const last = new Map<number, number>();
  const note = (courseId: number, at: number) => {
    if (at > (last.get(courseId) ?? -Infinity)) last.set(courseId, at);
  };
  for (const record of state.content.history) {
    if (record.accountId === accountId) note(record.courseId, state.timeOf(record.trainedTime));
  }
  for (const plan of state.booking.plans) {
    const id = plan.courseInfo?.courseId;
    if (plan.accountId === accountId && plan.status === 'FINISHED' && typeof id === 'number' && id > 0) {
      note(id, state.timeOf(plan.reservationEndTime));
    }
  }
  return last;
}

/** The theme holding the course the user trained most recently. */
function lastTheme(state: StandinState, accountId: string): string | null {
  let best: { at: number; code: string } | null = null;
  const last = lastTrained(state, accountId);
  for (const theme of state.content.themes) {
    for (const course of theme.courses) {
      const at = last.get(course.courseId);
      if (at !== undefined && (!best || at > best.at)) best = { at, code: theme.code };
    }
  }
  return best?.code ?? null;
}

function themeOut(theme: ThemeFixture, accountId: string, state: StandinState, origin: string): Json {
  const { courses: _courses, recordCount: _count, ...fields } = theme;
  // As the back-end sends it: the mark as the number 1, absent otherwise.
  const mark = lastTheme(state, accountId) === theme.code ? { isLastTraining: 1 } : {};
  return withOrigin({ ...fields, ...mark }, origin) as Json;
}

endpoint('plenk', '/content/course-detail', { auth: true }, ({ body, origin, state }) => {
  const courseId = idOf(bodyObject(body).courseId);
  if (courseId === null) return refuse('PARAM_INVALID', '课程信息有误，请刷新后重试');
  const course = findCourse(state, courseId);
  if (!course) return refuse('COURSE_NOT_FOUND', '课程不存在');
  return ok(withOrigin(course.detail, origin));
});

endpoint('plenk', '/content/training-theme/list', { auth: true }, ({ session, origin, state }) =>
  ok(state.content.themes.map((t) => themeOut(t, session.accountId, state, origin))),
);

endpoint('plenk', '/content/training-theme/detail', { auth: true }, ({ body, session, origin, state }) => {
  const code = bodyObject(body).themeCode;
  if (typeof code !== 'string') return refuse('PARAM_INVALID', '课程信息有误，请刷新后重试');
  const theme = state.content.themes.find((t) => t.code === code);
  // An unknown code is no error on the real back-end: the detail is simply empty.
  if (!theme) return ok(null);
  const last = lastTrained(state, session.accountId);
  const { courses, ...fields } = theme;
  return ok(
    withOrigin(
      {
        ...fields,
        courses: courses.map((c) => {
          const at = last.get(c.courseId);
          return at === undefined ? c : { ...c, lastTrainingTime: String(at) };
        }),
      },
      origin,
    ),
  );
});

/**
 * The course structure a booked session carries: the content's fields, the length in ms (the
 * session's own length when the content names none: a course never lasts 0).
 */
function courseInfoOf(course: CourseFixture, sessionMs: number): Json {
  const c = (course.detail.course ?? {}) as Json;
  const minutes = typeof c.courseDuration === 'number' && c.courseDuration > 0 ? c.courseDuration : null;
  return {
    courseId: course.courseId,
    courseName: c.courseName ?? null,
    courseDuration: minutes === null ? sessionMs : minutes * MINUTE,
    trainAim: c.trainAimSimple ?? null,
    courseDifficulty: c.courseDifficulty ?? null,
    applicableCrowd: c.applicableCrowd ?? null,
    intensity: c.intensity ?? null,
    courseTags: c.category ?? [],
    trainSiteList: c.trainSiteList ?? [],
    courseComboList: course.detail.courseComboList ?? [],
    instrumentList: c.trainInstruments ?? [],
  };
}

/** Free training lasts the session. */
const freeTraining = (sessionMs: number): Json => ({ courseId: 0, courseName: '自由训练', courseDuration: sessionMs });

/** Courses a user may choose: those of the official themes and those of their own history and records. */
function isChoosable(state: StandinState, accountId: string, courseId: bigint): boolean {
  const id = Number(courseId);
  return (
    state.content.themes.some((t) => t.courses.some((c) => c.courseId === id)) ||
    lastTrained(state, accountId).has(id) ||
    state.content.records.some((r) => r.accountId === accountId && r.courseId?.trim() === String(id))
  );
}

/** From its start on (by the stand-in clock) a session's content is settled: no choice, no change. */
export function startedRefusal(state: StandinState, plan: TrainingPlan) {
  if (state.timeOf(plan.reservationStartTime) > standinNow()) return null;
  return refuse('RESERVATION_STARTED', '训练已开始，无法更换训练内容');
}

function refusal(state: StandinState, plan: TrainingPlan | undefined, accountId: string) {
  if (!plan || plan.accountId !== accountId) return refuse('RESERVATION_NOT_FOUND', '预约不存在');
  if (plan.courseType !== 'UN_SUPERVISED') return refuse('RESERVATION_NOT_SELF_STUDY', '仅自助训练可选择训练内容');
  if (plan.status !== 'CREATED') return refuse('RESERVATION_STATUS_INVALID', '当前预约状态无法选择训练内容');
  const started = startedRefusal(state, plan);
  if (started) return started;
  if (plan.coachId != null || plan.coachInfo != null || plan.coachPending) return refuse('COACH_ASSIGNED', '教练已为你定制训练内容');
  return null;
}

endpoint('plenk', '/training-reservation/confirm-course', { auth: true }, ({ body, session, state }) => {
  const req = bodyObject(body);
  const reservationId = idOf(req.userTrainingReservationId);
  const courseId = idOf(req.courseId);
  if (reservationId === null || reservationId <= 0n) return refuse('PARAM_INVALID', '预约信息有误，请刷新后重试');
  if (courseId === null || courseId < 0n) return refuse('PARAM_INVALID', '课程信息有误，请刷新后重试');
  const plan = state.booking.plans.find((p) => p.reservationId === reservationId.toString());
  const refused = refusal(state, plan, session.accountId);
  if (refused) return refused;
  const sessionMs = state.timeOf(plan!.reservationEndTime) - state.timeOf(plan!.reservationStartTime);
  let courseInfo = freeTraining(sessionMs);
  if (courseId !== 0n) {
    const course = findCourse(state, courseId);
    if (!course || !isChoosable(state, session.accountId, courseId)) return refuse('COURSE_NOT_FOUND', '课程不存在');
    courseInfo = courseInfoOf(course, sessionMs);
  }
  plan!.courseInfo = courseInfo;
  // The home list's trainings read `course`: the card names the chosen one from there.
  plan!.course = { courseId: courseInfo.courseId ?? null, courseName: courseInfo.courseName ?? null };
  return ok(null);
});
