// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { LIN, standinKit } from '../test_kit';

/**
 * The explicit +08:00 fixes this at 09:00 in Shanghai whatever time zone the machine runs in; the
 * session times below count from it.
 */
const NOW = Date.parse('2026-01-10T09:00:00+08:00');
// Beside cabin 3 (静安寺店).
const NEAR_JINGAN = { lat: 31.2236, lng: 121.4451 };

const standin = standinKit({ now: NOW, signedIn: [LIN] });
beforeEach(() => {
  standin.state.booking.plans = [
    {
      planId: '880001',
      reservationId: '770001',
      tradeId: 990001,
      accountId: LIN.accountId,
      fitnessPodId: 3,
      courseType: 'UN_SUPERVISED',
      status: 'CREATED',
      reservationStartTime: NOW + 3_600_000,
      reservationEndTime: NOW + 7_200_000,
    },
  ];
});

async function post(
  path: string,
  body: unknown,
  { session, position }: { session?: unknown; position?: object } = {},
) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Percent-encoding keeps the header to ASCII: fetch throws on header characters above code 255,
  // such as Chinese text in the JSON.
  if (session) headers._SESSION_OBJECT = encodeURIComponent(JSON.stringify(session));
  if (position) headers._APP_CLIENT_OBJECT = encodeURIComponent(JSON.stringify(position));
  const response = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await response.json()) as { status: string; errorCode: string | null; content: any };
}

type Module = { code: string; content: unknown; sort: number };
/**
 * Keeps the received order, so toEqual on the result checks the sequence as well as the
 * membership.
 */
const codes = (modules: Module[]) => modules.map((m) => m.code);

describe('home modules', () => {
  it('answers the own user sessions as JSON text, the first in epoch seconds, and the nearest cabin', async () => {
    const { content } = await post(
      '/api/plenk/app/index',
      {},
      { session: LIN, position: NEAR_JINGAN },
    );
    expect(codes(content)).toEqual([
      'PLENK_TRAINING_STAT',
      'PLENK_FITNESS_POD',
      'PLENK_TRAINING_PLAN',
      'PLENK_USER_TODO',
      'PLENK_USER_COURSE_PACKAGE',
      'PLENK_HOT_COACH_NEW',
      'PLENK_WORKOUT_CATEGORIES',
      'PLENK_EVALUATION',
      'PLENK_COMMON_QA',
    ]);
    for (const m of content as Module[]) expect(typeof m.content).toBe('string');
    // "sort" is not the order of the list.
    const sorts = (content as Module[]).map((m) => m.sort);
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and the check would fail. The values arrive as 9, 2, 7, 1 and so on.
    expect([...sorts].sort((a, b) => a - b)).not.toEqual(sorts);
    // Index 2 relies on the order checked above. Only the first session is sent in seconds, hence
    // the division by 1000 below; a second one would stay in milliseconds.
    const plans = JSON.parse((content as Module[])[2]!.content as string);
    expect(plans[0]).toMatchObject({
      id: '880001',
      reservationStartTime: (NOW + 3_600_000) / 1000,
    });
    const pod = JSON.parse((content as Module[])[1]!.content as string);
    expect(pod).toMatchObject({ id: 3, name: '岚犀舱·静安寺店' });
    expect(pod.distance).toBeLessThan(50);
  });

  it('without a position there is no nearest cabin; logged out a new-user list without sessions', async () => {
    const { content } = await post('/api/plenk/app/anonymous/index', {});
    expect(codes(content)).toEqual([
      'PLENK_NEW_USER_BANNER',
      'PLENK_HOT_COACH',
      'PLENK_WORKOUT_CATEGORIES',
      'PLENK_EVALUATION',
      'PLENK_ABOUT_US',
      'PLENK_OUR_ADVANTAGES',
      'PLENK_COMMON_QA',
    ]);
  });

  it('refuses the own list without a session', async () => {
    expect((await post('/api/plenk/app/index', {})).errorCode).toBe('SSO_100001');
  });

  it.each([
    [
      'home_minimal',
      ['PLENK_TRAINING_PLAN', 'PLENK_SOMETHING_NEW', 'PLENK_ABOUT_US', 'PLENK_HOT_COACH'],
    ],
    ['home_empty', []],
  ])('scenario %s', async (scenario, expected) => {
    // Both scenarios make modulesFor return before it reads any booking, so the session set in
    // beforeEach has no influence on these lists.
    standin.reset(scenario);
    const { content } = await post('/api/plenk/app/anonymous/index', {});
    expect(codes(content)).toEqual(expected);
  });
});

describe('cabin detail', () => {
  it.each([
    [3, null, 'ok'],
    [3, LIN, 'ok'],
    [99, null, 'FITNESS_POD_NOT_FOUND'],
  ])('cabin %s', async (id, session, expected) => {
    const answer = await post(
      '/api/plenk/product/fitness-pod/get',
      { id },
      { session: session ?? undefined },
    );
    // A successful answer has a null errorCode, which the table writes as 'ok'. A session changes
    // nothing here, as the endpoint is open to logged-out callers.
    expect(answer.errorCode ?? 'ok').toBe(expected);
    if (expected === 'ok') expect(answer.content).toMatchObject({ id: 3, name: '岚犀舱·静安寺店' });
  });
});
