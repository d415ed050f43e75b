// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LIN, NEWCOMER, standinKit } from '../test_kit';

const NOW = Date.parse('2025-03-05T15:00:00+08:00');
// Beside cabin 3 (静安寺店).
const NEAR_JINGAN = { lat: 31.2236, lng: 121.4451 };

const standin = standinKit({ now: NOW, signedIn: [LIN, NEWCOMER] });

type Module = { code: string; content: string };

async function modules(path: string, who?: object, position?: object): Promise<Module[]> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (who) headers._SESSION_OBJECT = encodeURIComponent(JSON.stringify(who));
  if (position) headers._APP_CLIENT_OBJECT = encodeURIComponent(JSON.stringify(position));
  const response = await fetch(`${standin.url}${path}`, { method: 'POST', headers, body: '{}' });
  return ((await response.json()) as { content: Module[] }).content;
}

/**
 * The prefix matches both the plain strip and PLENK_HOT_COACH_NEW. The full list holds one or the
 * other, depending on whether the user has booked, so the tests check the code to tell which came.
 */
const hotCoach = (list: Module[]) => list.find((m) => m.code.startsWith('PLENK_HOT_COACH'))!;

describe('hot coaches of the home modules', () => {
  it('shows a user who has booked the coaches of the nearest cabin, the 19-digit id written exactly', async () => {
    const module = hotCoach(await modules('/api/plenk/app/index', LIN, NEAR_JINGAN));
    expect(module.code).toBe('PLENK_HOT_COACH_NEW');
    // As text: a parse into JS numbers would round the id.
    expect(module.content).toContain('"coachId":1860123456789012345,');
    // The 19-digit id is beyond 2^53 and comes out rounded in this parsed copy, so only the other
    // fields are checked from it.
    const data = JSON.parse(module.content) as { firstCoursePrice: number; hotCoaches: Record<string, unknown>[] };
    // The first coach's own price: the regular pays 440 a session.
    expect(data.firstCoursePrice).toBe(440);
    expect(data.hotCoaches[0]).toMatchObject({
      nickName: '许子天教练',
      professionalDomains: ['运动康复', '体态评估', '减脂塑形'],
      teachingFeatures: '因材施教、激情活力、耐心细致',
    });
    // A coach without a background of their own gets one of three stock pictures by position, the
    // fourth starting again at the first, so no entry may lack one.
    for (const coach of data.hotCoaches) {
      expect(coach.avatarUrl).toMatch(/^http:\/\/.+\/images\/coach\/\w+\.svg$/);
      expect(coach.backgroundImage).toMatch(/^http:\/\/.+\/images\/coach\/showcase_\d+\.svg$/);
    }
  });

  it('takes the coaches the cabin names; without a position the cabin of the latest booking', async () => {
    // The showcase drops coaches whose price for this user differs from the first one's, so both
    // names appear below only because these two cost the same.
    standin.state.cabin.cabins.find((c) => c.id === 3)!.coachIds = [10003, 10009];
    const near = hotCoach(await modules('/api/plenk/app/index', LIN, NEAR_JINGAN));
    const names = (m: Module) =>
      (JSON.parse(m.content) as { hotCoaches: { nickName: string }[] }).hotCoaches.map((c) => c.nickName);
    expect(names(near)).toEqual(['袁书然教练', '杨昊雨教练']);
    // Repeats the choice made in shownCabin: the latest start time among the user's plans,
    // whatever their status. filter returns a new array, so sorting it leaves the stored plans in
    // their order.
    const latest = standin.state.booking.plans
      .filter((p) => p.accountId === LIN.accountId)
      .sort((a, b) => standin.state.timeOf(b.reservationStartTime) - standin.state.timeOf(a.reservationStartTime))[0]!;
    const cabin = standin.state.cabin.cabins.find((c) => c.id === latest.fitnessPodId)!;
    // A coach outside the list given to cabin 3 shows that the fallback cabin was really used.
    cabin.coachIds = [10002];
    expect(names(hotCoach(await modules('/api/plenk/app/index', LIN)))).toEqual(['田琪教练']);
  });

  it.each([
    ['logged out', '/api/plenk/app/anonymous/index', undefined],
    ['a new user', '/api/plenk/app/index', NEWCOMER],
  ])('shows %s the plain strip of the first four coaches', async (_, path, who) => {
    // The position is sent here too, but the plain strip comes from the catalogue alone and does
    // not depend on the cabin.
    const module = hotCoach(await modules(path, who, NEAR_JINGAN));
    expect(module.code).toBe('PLENK_HOT_COACH');
    expect(module.content).toContain('"coachId":1860123456789012345,');
    const list = JSON.parse(module.content) as { nickName: string; avatarUrl: string }[];
    // Catalogue entries without a coach are dropped after the first four are taken, not replaced,
    // so a length of 4 means each of them has one.
    expect(list).toHaveLength(4);
    expect(list[0]!.avatarUrl).toMatch(/^http:\/\/.+\/images\/coach\/portrait_01\.svg$/);
  });
});
