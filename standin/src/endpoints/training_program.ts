import { ok, refuse } from '../envelope';
import type { FixtureTime } from '../fixture_time';
import type { ProgramFixture } from '../fixtures';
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
    return refuse('PARAM_INVALID', '参数错误');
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
