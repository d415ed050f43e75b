import { ok, refuse } from '../envelope';
import { bodyObject } from '../json';
import type { TrainingRecordRow } from '../fixtures';
import { endpoint } from '../router';
import type { StandinState } from '../state';

/*
 * One training record's full result: the list row (kind, course, cabin, times, count) and what
 * "training_record_results.json" adds for it (statistics, heart rates, sets, course content,
 * an evaluation given before). Only the user's own records are answered. The coach comes from the
 * catalogue by the row's coach name.
 */

type Json = Record<string, unknown>;

/** A JSON integer as the app sends ids; a text or a fraction is no id. */
function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return null;
}

/** Decimal ids beyond 2^53 go out as bigint, so the answer carries them exactly. */
const wire = (id: string): bigint | number => {
  const big = BigInt(id);
  return big > BigInt(Number.MAX_SAFE_INTEGER) ? big : Number(big);
};

export function ownRecord(state: StandinState, accountId: string | null, id: bigint | null): TrainingRecordRow | undefined {
  if (id === null || accountId === null) return undefined;
  return state.content.records.find((r) => r.accountId === accountId && /^\d+$/.test(r.trainingRecordId) && BigInt(r.trainingRecordId) === id);
}

function coachOf(state: StandinState, name: unknown, origin: string): Json | null {
  if (typeof name !== 'string' || name === '') return null;
  const entry = state.coach.catalogue.find((p) => p.coach?.nickName === name || p.coach?.nickName === `${name}教练`);
  const coach = entry?.coach as Json | undefined;
  const avatar = coach?.avatarUrl;
  return {
    coachId: coach?.coachId ?? 0,
    nickName: name,
    gender: coach?.gender ?? null,
    avatarUrl: typeof avatar === 'string' && avatar.startsWith('/') ? `${origin}${avatar}` : (avatar ?? null),
    level: coach?.level ?? null,
    levelCode: coach?.levelCode ?? null,
    imUserId: coach?.imUserId ?? `coach_${String(coach?.coachId ?? 0)}`,
  };
}

/** The course's exercise covers as full addresses, as the catalogue's pictures go out. */
function withCovers(courseInfo: Json | undefined, origin: string): Json | undefined {
  const combos = courseInfo?.courseComboList;
  if (!Array.isArray(combos)) return courseInfo;
  const full = (op: Json): Json => {
    const action = op.action as Json | undefined;
    const cover = action?.coverImgUrl;
    return typeof cover === 'string' && cover.startsWith('/') ? { ...op, action: { ...action, coverImgUrl: `${origin}${cover}` } } : op;
  };
  const courseComboList = combos.map((combo: Json) => (Array.isArray(combo.opList) ? { ...combo, opList: combo.opList.map(full) } : combo));
  return { ...courseInfo, courseComboList };
}

function resultOf(state: StandinState, row: TrainingRecordRow, origin: string): Json {
  const extra = state.content.results.find((r) => r.trainingRecordId === row.trainingRecordId) ?? {};
  const { trainingRecordId: _id, courseInfo, userTrainingStat, ...rest } = extra as Json;
  const given = state.coach.evaluatedSources.get(row.trainingRecordId) ?? null;
  return {
    trainingRecordId: wire(row.trainingRecordId),
    startTrainingTime: row.startTrainingTime,
    endTrainingTime: row.endTrainingTime ?? row.startTrainingTime,
    courseType: row.courseType ?? null,
    userTrainingStat: { totalCount: row.totalCount ?? null, ...(userTrainingStat as Json | undefined) },
    coachInfo: coachOf(state, row.coachName, origin),
    courseInfo: { courseId: row.courseId ?? null, courseName: row.courseName ?? null, ...withCovers(courseInfo as Json | undefined, origin) },
    address: { fitnessPodId: row.fitnessPodId ?? null, fitnessPodAddress: row.fitnessPodAddress ?? null },
    ...rest,
    evaluation: given ? { id: wire(given.id), levelCode: given.levelCode } : null,
  };
}

endpoint('plenk', '/applet/training/record/results', { auth: true }, ({ body, session, state, origin }) => {
  const row = ownRecord(state, session.accountId ?? null, idOf(bodyObject(body).trainingRecordId));
  return row ? ok(resultOf(state, row, origin)) : refuse('RECORD_404', '训练记录不存在');
});
