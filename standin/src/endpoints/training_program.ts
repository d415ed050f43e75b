/*
 * Serves the life of a training programme from the shared state: listing, weeks, detail, joining,
 * leaving and creation from a questionnaire. Programmes are matched by account and id together, so
 * those of other users look absent. Creation adds a CREATED entry to state.programs; accept takes
 * a PENDING_USER_JOIN one to IN_PROGRESS, and exit takes that to EXITED. These handlers change the
 * stored objects in place, so the next page or detail request shows the result. Stored times and
 * picture paths are converted on the way out, in copies.
 */
import { standinNow } from '../clock';
import { ok, refuse } from '../envelope';
import { isFixtureTime, type FixtureTime } from '../fixture_time';
import type { ProgramFixture, ProgramScheduleFixture, TrainingProgram } from '../fixtures';
import { chinaText } from './booking';
import { bodyObject as bodyOf } from '../json';
import { endpoint } from '../router';
import type { StandinState } from '../state';
import { ANSWER_TEXT_LIMIT, answerTooLong, textTooLong } from '../text_limit';

/* The user's training programmes with their coach, a page at a time, of the asked states (none: all). */

function whole(value: unknown, fallback: number): number {
  // 2.9 becomes 2; a text, NaN or a missing value gives the fallback. Negative numbers pass, so
  // the caller sets the lower bound.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function programOut(state: StandinState, p: ProgramFixture) {
  // A null time means the event has not happened and stays null; other times are resolved to
  // milliseconds. The converted fields follow the spread so that they replace the stored forms.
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
  // null and an absent field both mean no filter, as does an empty list. A list with even one
  // entry that is not a text is refused.
  if (
    programStatuses != null &&
    !(Array.isArray(programStatuses) && programStatuses.every((s) => typeof s === 'string'))
  ) {
    return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
  }
  const wanted = (programStatuses ?? []) as string[];
  // Zero or negative values are raised to 1, which keeps the slice below from starting at a
  // negative index and counting from the end.
  const size = Math.max(1, whole(pageSize, 30));
  const page = Math.max(1, whole(pageNumber, 1));
  const all = state.programs.filter(
    (p) =>
      p.accountId === session.accountId &&
      (wanted.length === 0 || wanted.includes(p.program.programStatus)),
  );
  // total counts all matches before the cut. With 45 matches, size 30 and page 2, slice(30, 60)
  // gives 15 records and total stays 45; a page past the end has no records but the same total.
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
    // The stored weeks carry a programme id but are not searched by account, so ownership has to
    // be settled here before they are read.
    const own = state.programs.some(
      (p) => p.accountId === session.accountId && p.program.programId === id,
    );
    if (id === '' || !own) return refuse('PROGRAM_NOT_FOUND', '训练计划不存在');
    // A missing value, or one that is not a fixture time, goes out as null instead of reaching
    // timeOf.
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
    // An own programme without stored weeks is a success with an empty list, not a refusal.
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
  // Returns the stored object, not a copy; accept and exit rely on this when they set its status
  // and time.
  return state.programs.find((p) => p.accountId === accountId && p.program.programId === id) ?? null;
}

/**
 * Joining: only a plan waiting for the caller, and only while none of the caller's plans runs
 * (the app leaves the running one first); it runs from now.
 */
endpoint('plenk', '/training-program/accept', { auth: true }, ({ body, session, state }) => {
  const own = ownProgram(state, session.accountId, body);
  if (!own) return refuse('PROGRAM_NOT_FOUND', '训练计划不存在');
  // Checked before the search for a running plan, so accepting the plan that already runs gives
  // PROGRAM_STATUS_INVALID and not PROGRAM_IN_PROGRESS.
  if (own.program.programStatus !== 'PENDING_USER_JOIN')
    return refuse('PROGRAM_STATUS_INVALID', '该计划当前不可加入');
  // Looks at all plans of the account, whichever coach they belong to, which keeps joining from
  // producing a second running one.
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
  // accept asks for PENDING_USER_JOIN, so this status also bars the way back.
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

/*
 * Custom plans: the coaches recommended for a plan, their questionnaire, and a programme created
 * from the answers (CREATED, being prepared), whose "/detail" shows the answers as sent.
 */

type Json = Record<string, unknown>;

function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  // Texts and fractions give null. Both sides of a comparison go through here, so 5 and 5n count
  // as the same id.
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  return null;
}

/** A recommended coach: the catalogue's coach with the fixture's fields over it, pictures absolute. */
function planCoaches(state: StandinState, origin: string): Json[] {
  // A recommended entry whose coach is not in the catalogue is dropped without an error, so the
  // list can be shorter than the fixture's. The entry's fields win over the catalogue's, except
  // coachId, which keeps the catalogue's form.
  return (state.planTemplates.recommended ?? []).flatMap((entry) => {
    const id = idOf(entry.coachId);
    const base = state.coach.catalogue.find((p) => idOf(p.coach?.coachId) === id)?.coach;
    if (!base) return [];
    const coach: Json = { ...base, ...entry, coachId: base.coachId };
    return [{ ...coach, avatarUrl: absolute(origin, coach.avatarUrl as string | null), backgroundImage: absolute(origin, coach.backgroundImage as string | null) }];
  });
}

const planCoach = (state: StandinState, origin: string, coachId: unknown) => {
  const id = idOf(coachId);
  // An unreadable id stops here; otherwise its null would equal the null of a coach whose own id
  // is unreadable.
  return id === null ? undefined : planCoaches(state, origin).find((c) => idOf(c.coachId) === id);
};

/**
 * Narrows a merged coach to the fields a programme shows and turns missing ones into null. Fixture
 * fields such as hasCreatedProgram are lost here, so create reads that one from the full coach.
 */
const coachOfTemplate = (c: Json) => ({
  coachId: c.coachId,
  nickName: c.nickName ?? null,
  gender: c.gender ?? null,
  avatarUrl: c.avatarUrl ?? null,
  level: c.level ?? null,
  levelCode: c.levelCode ?? null,
  imUserId: c.imUserId ?? null,
  backgroundImage: c.backgroundImage ?? null,
});

endpoint('plenk', '/applet/program/recommend-coach', { auth: true }, ({ state, origin }) =>
  ok(planCoaches(state, origin)),
);

endpoint('plenk', '/training-program/template', { auth: true }, ({ body, state, origin }) => {
  const coach = planCoach(state, origin, bodyOf(body).coachId);
  if (!coach) return refuse('COACH_NOT_FOUND', '教练不存在');
  return ok({ program: null, coach: coachOfTemplate(coach), questions: state.planTemplates.questions ?? [] });
});

interface SentAnswer {
  option: string;
  userInput?: string;
}
interface SentQuestion {
  question: string;
  answers: SentAnswer[];
}

function readResults(value: unknown): SentQuestion[] | null {
  if (!Array.isArray(value)) return null;
  // One malformed question or answer rejects the whole list. An empty list passes, since every()
  // holds for it; the check for required questions then decides. null is tested separately because
  // its typeof is "object" too.
  const ok = value.every(
    (q) =>
      q !== null &&
      typeof q === 'object' &&
      typeof (q as Json).question === 'string' &&
      Array.isArray((q as Json).answers) &&
      ((q as Json).answers as unknown[]).every(
        (a) =>
          a !== null &&
          typeof a === 'object' &&
          typeof (a as Json).option === 'string' &&
          ((a as Json).userInput === undefined || typeof (a as Json).userInput === 'string'),
      ),
  );
  return ok ? (value as SentQuestion[]) : null;
}

/**
 * Collects codes at every depth, parents before children: an option A with a sub-option B gives
 * ["A", "B"]. An option without a text code still contributes those below it.
 */
const codesOf = (options: unknown): string[] =>
  Array.isArray(options)
    ? options.flatMap((o: Json) => [...(typeof o.code === 'string' ? [o.code] : []), ...codesOf(o.subOptions)])
    : [];

/** The template with each sent option's answer in place. */
function answered(questions: Json[], results: SentQuestion[]): Json[] {
  // The sent answers are one flat list, searched anew at each depth, so a chosen sub-option is
  // found without its parent being chosen. In the result null means not chosen, {} chosen without
  // text, and { userInput: "65" } chosen with that text.
  const put = (options: unknown, sent: SentAnswer[]): unknown =>
    Array.isArray(options)
      ? options.map((o: Json) => {
          const hit = sent.find((a) => a.option === o.code);
          return {
            ...o,
            answer: hit ? (hit.userInput === undefined ? {} : { userInput: hit.userInput }) : null,
            subOptions: o.subOptions ? put(o.subOptions, sent) : o.subOptions,
          };
        })
      : options;
  // A question is matched by its type, which is what the client sends as "question". Unanswered
  // ones stay in the list with null answers, and the template itself is left unchanged because new
  // objects are built.
  return questions.map((q) => {
    const sent = results.find((r) => r.question === q.type)?.answers ?? [];
    return { ...q, options: put(q.options, sent) };
  });
}

/**
 * While a plan with one of these statuses exists, the same coach cannot be asked for another; a
 * finished or left plan does not block.
 */
const OPEN = new Set(['CREATED', 'PENDING_USER_JOIN', 'IN_PROGRESS']);
/**
 * Lives outside the state, so replacing the state does not restart the count and ids do not repeat
 * while the module stays loaded.
 */
let programSerial = 0;

endpoint('plenk', '/training-program/create', { auth: true }, ({ body, session, state, origin }) => {
  const { coachId, questionnaireResults } = bodyOf(body);
  const results = readResults(questionnaireResults);
  if (idOf(coachId) === null || results === null) return refuse('PARAM_INVALID', '参数错误');
  // Gathers the free texts of all answers; ?? [] makes flatMap drop answers that have none.
  const written = results.flatMap((r) => r.answers.flatMap((a) => a.userInput ?? []));
  if (written.some((text) => textTooLong(text, ANSWER_TEXT_LIMIT)))
    return answerTooLong();
  const coach = planCoach(state, origin, coachId);
  if (!coach) return refuse('COACH_NOT_FOUND', '教练不存在');
  const questions = state.planTemplates.questions ?? [];
  // Known questions and options only, each question answered once and each option once in it.
  const known = results.every((r, i) => {
    const question = questions.find((q) => q.type === r.question);
    const codes = question ? codesOf(question.options) : [];
    const options = r.answers.map((a) => a.option);
    return (
      question !== undefined &&
      results.findIndex((other) => other.question === r.question) === i &&
      r.answers.length > 0 &&
      options.every((o) => codes.includes(o)) &&
      new Set(options).size === options.length
    );
  });
  if (!known) return refuse('QUESTION_INVALID', '问卷内容有误');
  // A required question counts as missing only if it also has a group and a code; others marked
  // required may be left out.
  const missing = questions.some(
    (q) => q.isRequired === true && q.group != null && q.code && !results.some((r) => r.question === q.type),
  );
  if (missing) return refuse('REQUIRED_MISSING', '请完成必填问题');
  const open = state.programs.some(
    (p) =>
      p.accountId === session.accountId &&
      idOf(p.coach?.coachId) === idOf(coach.coachId) &&
      OPEN.has(p.program.programStatus),
  );
  if (open || coach.hasCreatedProgram === true) return refuse('PROGRAM_EXISTS', '该教练正在为你制定计划');
  programSerial += 1;
  // Added as BigInt because a number of this size would swallow the 1. The first plan gets
  // 1950000000000000001.
  const programId = String(1950000000000000000n + BigInt(programSerial));
  // Reached after every check, so a refused request leaves no trace in the list. The new plan
  // cannot be joined yet, since accept refuses CREATED.
  state.programs.push({
    accountId: session.accountId,
    program: {
      programId,
      programName: '定制训练计划',
      programStatus: 'CREATED',
      programCreateTime: standinNow(),
      programSuccessTime: null,
      completedTime: null,
      programExitTime: null,
      contentImageUrl: null,
      extInfo: null,
    },
    coach: coachOfTemplate(coach) as unknown as TrainingProgram['coach'],
    questions: answered(questions, results),
  });
  return ok(null);
});
