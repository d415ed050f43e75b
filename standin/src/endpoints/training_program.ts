import { standinNow } from '../clock';
import { ok, refuse } from '../envelope';
import { isFixtureTime, type FixtureTime } from '../fixture_time';
import type { ProgramFixture, ProgramScheduleFixture } from '../fixtures';
import { chinaText } from './booking';
import { bodyObject as bodyOf } from '../json';
import { endpoint } from '../router';
import type { StandinState } from '../state';

/* The user's training programmes with their coach, a page at a time, of the asked states (none: all). */

function whole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function programOut(state: StandinState, p: ProgramFixture) {
  const at = (t: FixtureTime | null) => (t === null ? null : state.timeOf(t));
  return {
    ...p,
    programCreateTime: at(p.programCreateTime),
    programSuccessTime: at(p.programSuccessTime),
    completedTime: at(p.completedTime),
    programExitTime: at(p.programExitTime),
  };
}

const absolute = (origin: string, url: string | null) =>
  url?.startsWith('/') ? `${origin}${url}` : url;

endpoint('plenk', '/training-program/page', { auth: true }, ({ body, session, state, origin }) => {
  const { programStatuses, pageNumber, pageSize } = bodyOf(body);
  if (
    programStatuses != null &&
    !(Array.isArray(programStatuses) && programStatuses.every((s) => typeof s === 'string'))
  ) {
    return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
  }
  const wanted = (programStatuses ?? []) as string[];
  const size = Math.max(1, whole(pageSize, 30));
  const page = Math.max(1, whole(pageNumber, 1));
  const all = state.programs.filter(
    (p) =>
      p.accountId === session.accountId &&
      (wanted.length === 0 || wanted.includes(p.program.programStatus)),
  );
  return ok({
    total: all.length,
    size,
    current: page,
    records: all.slice((page - 1) * size, page * size).map((p) => ({
      program: programOut(state, p.program),
      coach: p.coach && { ...p.coach, avatarUrl: absolute(origin, p.coach.avatarUrl) },
    })),
  });
});

/**
 * The weeks of one of the user's own programmes, as listed. A course's training time goes out as
 * epoch milliseconds, its expected start as a China-time text, as the real back-end mixes them.
 */
endpoint(
  'plenk',
  '/training-program/schedules',
  { auth: true },
  ({ body, session, state, origin }) => {
    const { programId } = bodyOf(body);
    const id =
      typeof programId === 'string' || typeof programId === 'number' ? String(programId) : '';
    const own = state.programs.some(
      (p) => p.accountId === session.accountId && p.program.programId === id,
    );
    if (id === '' || !own) return refuse('PROGRAM_NOT_FOUND', '训练计划不存在');
    const time = (t: FixtureTime | null | undefined) =>
      t != null && isFixtureTime(t) ? state.timeOf(t) : null;
    const course = (c: ProgramScheduleFixture) => {
      const trained = time(c.trainingTime);
      const expected = time(c.expectedStartTime);
      return {
        ...c,
        coachAvatarUrl: absolute(
          origin,
          typeof c.coachAvatarUrl === 'string' ? c.coachAvatarUrl : null,
        ),
        trainingTime: trained,
        expectedStartTime: expected == null ? null : chinaText(expected),
      };
    };
    const entry = state.programSchedules.find((p) => p.programId === id);
    return ok(
      (entry?.weeks ?? []).map((w) => ({
        weekIndex: w.weekIndex,
        schedules: w.schedules.map(course),
      })),
    );
  },
);

/** The caller's own programme of the body's "programId", or none. */
function ownProgram(state: StandinState, accountId: string, body: unknown) {
  const { programId } = bodyOf(body);
  const id = typeof programId === 'string' || typeof programId === 'number' ? String(programId) : '';
  if (id === '') return null;
  return state.programs.find((p) => p.accountId === accountId && p.program.programId === id) ?? null;
}

/**
 * Joining: only a plan waiting for the caller, and only while none of the caller's plans runs
 * (the app leaves the running one first); it runs from now.
 */
endpoint('plenk', '/training-program/accept', { auth: true }, ({ body, session, state }) => {
  const own = ownProgram(state, session.accountId, body);
  if (!own) return refuse('PROGRAM_NOT_FOUND', '训练计划不存在');
  if (own.program.programStatus !== 'PENDING_USER_JOIN')
    return refuse('PROGRAM_STATUS_INVALID', '该计划当前不可加入');
  const running = state.programs.some(
    (p) => p.accountId === session.accountId && p.program.programStatus === 'IN_PROGRESS',
  );
  if (running) return refuse('PROGRAM_IN_PROGRESS', '已有进行中的训练计划，请先退出');
  own.program.programStatus = 'IN_PROGRESS';
  own.program.programSuccessTime = standinNow();
  return ok(null);
});

/** Leaving: only the caller's running plan; it ends now and cannot be joined again. */
endpoint('plenk', '/training-program/exit', { auth: true }, ({ body, session, state }) => {
  const own = ownProgram(state, session.accountId, body);
  if (!own) return refuse('PROGRAM_NOT_FOUND', '训练计划不存在');
  if (own.program.programStatus !== 'IN_PROGRESS')
    return refuse('PROGRAM_STATUS_INVALID', '该计划当前不可退出');
  own.program.programStatus = 'EXITED';
  own.program.programExitTime = standinNow();
  return ok(null);
});

/** One of the caller's programmes with its coach and the answered questionnaire. */
endpoint('plenk', '/training-program/detail', { auth: true }, ({ body, session, state, origin }) => {
  const own = ownProgram(state, session.accountId, body);
  if (!own) return refuse('PROGRAM_NOT_FOUND', '训练计划不存在');
  return ok({
    program: programOut(state, own.program),
    coach: own.coach && { ...own.coach, avatarUrl: absolute(origin, own.coach.avatarUrl) },
    questions: own.questions ?? [],
  });
});
