import { ok, refuse } from '../envelope';
import { bodyObject as bodyOf } from '../json';
import { standinNow } from '../clock';
import type { FixtureTime } from '../fixture_time';
import type { CoachProduct, StoredEvaluation } from '../fixtures';
import { endpoint, type EndpointRequest } from '../router';
import { textTooLong } from '../text_limit';
import { coachFreeAt } from './booking';
import type { StandinState } from '../state';
import { availableListWith } from './order_slots';
import { entryOfferedTo } from './order/first_course';
import { ownRecord } from './training_record';

/*
 * Coaches and their evaluations at the app back-end. The catalogue is generated
 * (standin/scripts/gen_coaches.ts); picture addresses are stored relative ("/images/coach/…")
 * and answered absolute on the origin the app called. The list and the detail have an anonymous
 * twin that answers the same data without a session.
 */

type Json = Record<string, unknown>;

function whole(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** The id as the app sent it: a bigint beyond 2^53, else a number; anything else none. */
function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  return null;
}

const coaches = (state: StandinState) => state.coach.catalogue;
const evaluations = (state: StandinState) => state.coach.evaluations;

function absolute(origin: string, url: unknown): unknown {
  return typeof url === 'string' && url.startsWith('/') ? `${origin}${url}` : url;
}

/** A catalogue entry as answered: pictures absolute on `origin`, offer times as epoch milliseconds. */
function withOrigin(state: StandinState, entry: CoachProduct, origin: string): Json {
  const at = (t: FixtureTime | null) => (t === null ? null : state.timeOf(t));
  const promotions = entry.product.promotions?.map((p) => ({ ...p, startTime: at(p.startTime), endTime: at(p.endTime) }));
  const product = promotions ? { ...entry, product: { ...entry.product, promotions } } : entry;
  const coach = product.coach;
  if (!coach) return product;
  const credentials = coach.credentialList?.map((c) => ({ ...c, url: absolute(origin, c.url) }));
  return {
    ...product,
    coach: { ...coach, avatarUrl: absolute(origin, coach.avatarUrl), credentialList: credentials ?? null },
  };
}

function evaluationOut(state: StandinState, e: StoredEvaluation, origin: string): Json {
  const { targetId: _target, ...rest } = e;
  return {
    ...rest,
    createTime: state.timeOf(e.createTime),
    accountInfo: { ...e.accountInfo, avatarUrl: absolute(origin, e.accountInfo.avatarUrl) },
    images: e.images.map((url) => absolute(origin, url)),
  };
}

function findCoach(state: StandinState, id: bigint | null): CoachProduct | undefined {
  if (id == null) return undefined;
  return coaches(state).find((p) => idOf(p.coach?.coachId) === id);
}

/** A coach as this caller is offered him: the price of one session, the offers that are theirs. */
function offeredOut({ state, origin, session }: EndpointRequest, entry: CoachProduct): Json {
  return withOrigin(state, entryOfferedTo(state, session?.accountId ?? null, entry), origin);
}

function coachList(req: EndpointRequest) {
  const { pageNumber, pageSize } = bodyOf(req.body);
  const size = Math.max(1, whole(pageSize, 10));
  const page = Math.max(1, whole(pageNumber, 1));
  return ok(coaches(req.state).slice((page - 1) * size, page * size).map((p) => offeredOut(req, p)));
}

function coachDetail(req: EndpointRequest) {
  const found = findCoach(req.state, idOf(bodyOf(req.body).coachId));
  return found ? ok(offeredOut(req, found)) : refuse('COACH_404', '教练不存在');
}

endpoint('plenk', '/app/product/anonymous-coach-list-no-grouping', { auth: false }, coachList);
endpoint('plenk', '/product/coach-list-no-grouping', { auth: true }, coachList);
endpoint('plenk', '/app/product/anonymous-coach-detail', { auth: false }, coachDetail);
endpoint('plenk', '/product/coach-detail', { auth: true }, coachDetail);

/** The coaches of a cabin (all of the catalogue when the cabin names none); none for an unknown cabin. */
function cabinCoaches(state: StandinState, cabinId: bigint | null): CoachProduct[] {
  const cabin = state.cabin.cabins.find((c) => cabinId != null && BigInt(c.id) === cabinId);
  if (!cabin) return [];
  if (cabin.coachIds == null) return coaches(state);
  const ids = new Set(cabin.coachIds.map((id) => BigInt(id)));
  return coaches(state).filter((p) => {
    const id = idOf(p.coach?.coachId);
    return id != null && ids.has(id);
  });
}

/** Every coach who teaches at the cabin, in catalogue order; none in a scenario without coaches. */
export function coachesAtCabin(state: StandinState, cabinId: bigint | null): CoachProduct[] {
  return state.booking.settings.coaches === 'none' ? [] : cabinCoaches(state, cabinId);
}

/**
 * The coaches recommended at a cabin, the asked one first when it teaches there: also the ones a
 * self-study session there may be handed to. A scenario's "booking.json" {"coaches": "none"} gives none.
 */
export function recommendedCoaches(
  state: StandinState,
  cabinId: bigint | null,
  selectedCoachId: bigint | null = null,
): CoachProduct[] {
  const here = coachesAtCabin(state, cabinId);
  const asked = here.find((p) => selectedCoachId != null && idOf(p.coach?.coachId) === selectedCoachId);
  const rest = here.filter((p) => p !== asked);
  return [...(asked ? [asked] : []), ...rest].slice(0, 6);
}

endpoint('plenk', '/product/recommend-coach', { auth: true }, (req) => {
  const { fitnessPodId, selectedCoachId } = bodyOf(req.body);
  const list = recommendedCoaches(req.state, idOf(fitnessPodId), idOf(selectedCoachId));
  return ok(list.map((p) => offeredOut(req, p)));
});

const AREA_TEXT = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}):00$/;

/** The coach may start a session at this China-time text, by the schedule the facts answer. */
function coachFreeAtText(state: StandinState, coachId: bigint, text: string): boolean {
  const m = AREA_TEXT.exec(text);
  if (!m) return false;
  return coachFreeAt(state, coachId, Date.parse(`${m[1]}T${m[2]}:00+08:00`));
}

// The priced time areas (order_slots.ts): the asked coach's product; without one, per area the
// cabin's coaches free at its start (the facts' schedules), in cabin order.
endpoint(
  'plenk',
  '/product/available-list',
  { auth: true },
  availableListWith((state, origin, { coachId, startTime, fitnessPodId, accountId, offered }) => {
    const out = (p: CoachProduct) => withOrigin(state, entryOfferedTo(state, accountId, p, offered), origin);
    const asked = findCoach(state, coachId);
    if (asked) return [out(asked)];
    const here = state.booking.settings.coaches === 'none' ? [] : cabinCoaches(state, fitnessPodId);
    return here
      .filter((p) => {
        const id = idOf(p.coach?.coachId);
        return id != null && coachFreeAtText(state, id, startTime);
      })
      .slice(0, 12)
      .map(out);
  }),
);

/** A page of a coach's evaluations; "featured": true keeps the featured ones only. */
endpoint('plenk', '/evaluation/page', { auth: true }, ({ body, state, origin }) => {
  const { targetId, featured, pageNumber, pageSize } = bodyOf(body);
  const target = idOf(targetId);
  const size = Math.max(1, whole(pageSize, 10));
  const page = Math.max(1, whole(pageNumber, 1));
  const all = evaluations(state).filter(
    (e) => idOf(e.targetId) === target && (featured === true ? e.featured : true),
  );
  return ok({
    total: all.length,
    size,
    current: page,
    records: all.slice((page - 1) * size, page * size).map((e) => evaluationOut(state, e, origin)),
  });
});

endpoint('plenk', '/evaluation/get-by-id', { auth: true }, ({ body, state, origin }) => {
  const found = evaluations(state).find((e) => e.id === bodyOf(body).id);
  return found ? ok(evaluationOut(state, found, origin)) : refuse('EVALUATION_404', '评价不存在');
});

const LEVELS: readonly (readonly [string, string, readonly string[]])[] = [
  ['satisfied', '满意', ['专业', '耐心', '准时', '讲解清楚']],
  ['average', '还可以', ['节奏偏快', '热身不足']],
  ['dissatisfied', '不满意', ['迟到', '沟通不畅']],
];

endpoint('plenk', '/evaluation/tag/list', { auth: true }, () =>
  ok(
    LEVELS.map(([levelCode, levelName, tags], i) => ({
      level: { levelName, levelCode, description: null },
      tags: tags.map((tagName, k) => ({ tagCode: `T${i}${k}`, tagName })),
    })),
  ),
);

/** A picture `accountId` uploaded here itself: nobody shows another user's upload as theirs. */
function ownUploadedPicture(state: StandinState, origin: string, accountId: string | null, url: unknown): boolean {
  if (accountId === null || typeof url !== 'string' || !url.startsWith(`${origin}/files/`)) return false;
  const file = state.files.get(url.slice(`${origin}/files/`.length));
  return file?.owner === accountId && file.contentType.startsWith('image/');
}

/**
 * An evaluation of one of the user's own coached records, once: the level must be known, the
 * tags that level's names, the text at most 200 characters and the pictures at most three of
 * the user's own uploads here. The record then carries {id, levelCode}.
 */
endpoint('plenk', '/evaluation/submit', { auth: true }, ({ body, state, session, origin }) => {
  const { sourceId, levelCode, tagCodes, customText, images, anonymous } = bodyOf(body);
  if (typeof levelCode !== 'string' || idOf(sourceId) == null) return refuse('PARAM_ERROR', '请求内容有误，请刷新后重试');
  const record = ownRecord(state, session.accountId ?? null, idOf(sourceId));
  if (!record) return refuse('RECORD_404', '训练记录不存在');
  if (record.courseType === 'UN_SUPERVISED') return refuse('EVALUATION_SELF_TRAINING', '自主训练无需评价');
  const level = LEVELS.find(([code]) => code === levelCode);
  if (!level) return refuse('PARAM_ERROR', '评价等级错误');
  const tags = tagCodes ?? [];
  if (!Array.isArray(tags) || !tags.every((t) => typeof t === 'string' && level[2].includes(t)))
    return refuse('PARAM_ERROR', '评价标签错误');
  const text = customText ?? '';
  if (typeof text !== 'string') return refuse('PARAM_ERROR', '请求内容有误，请刷新后重试');
  // Counted as the reader sees them: an emoji with its modifiers is one.
  if (textTooLong(text, 200, 'visible')) return refuse('TEXT_TOO_LONG', '评价内容不能超过200字');
  const pictures = images ?? [];
  if (!Array.isArray(pictures) || pictures.length > 3 || !pictures.every((url) => ownUploadedPicture(state, origin, session.accountId ?? null, url)))
    return refuse('PARAM_ERROR', '图片错误');
  const submitted = state.coach.evaluatedSources;
  const key = record.trainingRecordId;
  if (submitted.has(key)) return refuse('EVALUATION_EXISTS', '该课程已评价');
  const id = String(800000 + evaluations(state).length + 1);
  submitted.set(key, { id, levelCode });
  evaluations(state).push({
    id,
    targetId: 0,
    featured: false,
    images: pictures as string[],
    accountInfo: { accountId: session.accountId ?? null, username: '我', avatarUrl: null },
    levelCode,
    customText: text,
    userCoachCount: 1,
    anonymous: anonymous === true,
    createTime: standinNow(),
  });
  return ok({ id });
});
