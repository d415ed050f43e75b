// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json';
import { LIN, NEWCOMER, standinKit } from '../test_kit';

/**
 * Reads the home page as the regular user, the new user and a signed-out visitor, and checks which
 * of the to-do, package, about-us and advantages modules each one gets and what they hold. The
 * modules arrive as JSON text and are parsed losslessly, so long ids can be compared digit by
 * digit. Times are checked against the fixed clock.
 */
const NOW = Date.parse('2025-03-05T15:00:00+08:00');

const standin = standinKit({ now: NOW, signedIn: [LIN, NEWCOMER] });

type Module = { code: string; content: string };

async function modules(session: object | null): Promise<Module[]> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Signed-out requests carry no session header at all and go to the anonymous path.
  if (session) headers._SESSION_OBJECT = encodeURIComponent(JSON.stringify(session));
  const path = session ? '/api/plenk/app/index' : '/api/plenk/app/anonymous/index';
  const response = await fetch(`${standin.url}${path}`, { method: 'POST', headers, body: '{}' });
  return ((await response.json()) as { content: Module[] }).content;
}

/**
 * Gives undefined for a module that was not sent, so the tests can tell a left-out module from one
 * with content.
 */
const contentOf = (list: Module[], code: string) => {
  const found = list.find((m) => m.code === code);
  return found ? (parseJson(found.content) as Record<string, any>) : undefined; // eslint-disable-line @typescript-eslint/no-explicit-any
};

describe('the to-do, about, advantages and package modules', () => {
  it('gives the regular user the six kinds of to-do and an unknown one, on the stand-in clock', async () => {
    const todo = contentOf(await modules(LIN), 'PLENK_USER_TODO')!;
    const list = todo.pendingUserTodoList as Record<string, any>[]; // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(todo.pendingUserTodoCount).toBe(list.length);
    // The order is fixed too. The last type is the one the app does not know.
    expect(list.map((t) => t.todoType)).toEqual([
      'FILL_BASIC_INFO',
      'UNDERSTAND_FITNESS_POD',
      'SORENESS_FEEDBACK',
      'TRAINING_PROGRAM',
      'TRAINING_PROGRAM_JOIN',
      'FILL_INJURY',
      'LEARN_NEW_MOVES',
    ]);
    // A BigInt literal, because a plain number cannot hold this 19-digit id exactly.
    expect(list[0]!.accountId).toBe(1860123456789012345n);
    // One day back plus two hours, so 22 hours before the clock: 17:00 on the day before.
    expect(list[2]!.extInfo.relatedBizTime).toBe(NOW - 22 * 3_600_000);
    // An empty code would mean that no training record of this user was found.
    expect(list[2]!.relatedBizCode).not.toBe('');
    // 林小舟's own plan waiting to be joined.
    expect(list[4]!.relatedBizCode).toBe('450003');
    // Each to-do took effect a day before the clock and expires seven days after it.
    expect(list.every((t) => t.effectiveTime < NOW && t.expireTime > NOW)).toBe(true);
  });

  it('gives the regular user their own package with every digit of its coach id', async () => {
    const list = await modules(LIN);
    const pkg = contentOf(list, 'PLENK_USER_COURSE_PACKAGE')!;
    expect(pkg.userCoursePackage).toMatchObject({
      id: '660001',
      name: '入门课包50节',
      coachId: 1860123456789012345n,
    });
    // The hours of all packages in effect, not just of the one shown: 36.5 + 42 + 2 = 80.5. They
    // are summed as hundredths, 3650 + 4200 + 200 = 8050, and then divided by 100.
    expect(pkg.canUseCoursePackageCount).toBe(80.5);
    expect(contentOf(list, 'PLENK_ABOUT_US')).toBeUndefined();
  });

  it.each([
    ['the new user', NEWCOMER],
    ['anybody logged out', null],
  ])('gives %s the about-us and advantages modules and no user modules', async (_, session) => {
    const list = await modules(session);
    expect(contentOf(list, 'PLENK_ABOUT_US')).toMatchObject({
      title: null,
      summary: '岚犀舱的设备与品牌故事',
    });
    const picture = contentOf(list, 'PLENK_OUR_ADVANTAGES')!.imageUrl as string;
    expect(picture).toBe(`${standin.url}/images/home/our_advantages.svg`);
    expect(contentOf(list, 'PLENK_USER_TODO')).toBeUndefined();
    expect(contentOf(list, 'PLENK_USER_COURSE_PACKAGE')).toBeUndefined();
  });

  it('serves the about page of the H5 site at "/h5/"', async () => {
    const response = await fetch(`${standin.url}/h5/?token=`);
    expect(response.status).toBe(200);
    // The heading is checked as well as the status, since some other page could also answer 200.
    expect(await response.text()).toContain('<h1>关于岚犀舱</h1>');
  });
});
