// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { LIN, standinKit, TRAINEE } from '../test_kit';

// Wednesday; the programme took effect two weeks before, Wednesday 02-19 09:00.
const NOW = Date.parse('2025-03-05T15:00:00+08:00');

/**
 * Resets are left to the tests because they need different scenarios: the running programme for
 * most, the default one for the last.
 */
const standin = standinKit({ now: NOW, signedIn: [TRAINEE, LIN], manualReset: true });

async function post(path: string, body: unknown, session: object) {
  const response = await fetch(`${standin.url}/api/plenk${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      _SESSION_OBJECT: encodeURIComponent(JSON.stringify(session)),
    },
    body: JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await response.json()) as { status: string; errorCode: string | null; content: any };
}

type Course = Record<string, unknown>;

/**
 * Null stands for a home answer without the module. The content is JSON text and is parsed apart
 * from the envelope.
 */
async function programmeOf(session: object) {
  const modules = (await post('/app/index', {}, session)).content as {
    code: string;
    content: string;
  }[];
  const module = modules.find((m) => m.code === 'PLENK_TRAINING_PROGRAM');
  return module
    ? (JSON.parse(module.content) as { program: Course; weekSchedules: { schedules: Course[] }[] })
    : null;
}

const start = (scenario: string) => standin.reset(scenario);

describe('the home programme module', () => {
  beforeEach(() => start('program_user'));

  it('lays out the running programme, twelve weeks of three, on the stand-in clock', async () => {
    const content = await programmeOf(TRAINEE);
    expect(content?.program).toMatchObject({
      programId: '450001',
      programName: '十二周增肌计划',
      programSuccessTime: Date.parse('2025-02-19T09:00:00+08:00'),
      extInfo: { trainingWeeks: 12, trainingFrequencyPerWeek: 3 },
    });
    const weeks = content!.weekSchedules.map((w) => w.schedules);
    // Twelve weeks with three courses each, as the programme's own extInfo says.
    expect(weeks.map((w) => w.length)).toEqual(Array(12).fill(3));
    const [week0, week1, week2] = weeks as [Course[], Course[], Course[]];
    // Trained before now: a record and the time it was trained, as epoch milliseconds.
    expect(
      week0.every((c) => typeof c.trainingRecordId === 'string' && c.isReserved === true),
    ).toBe(true);
    // Five hours before the clock, so this course already counts as trained, while the next one in
    // the same week is still ahead.
    expect(week1[1]!.trainingTime).toBe(Date.parse('2025-03-05T10:00:00+08:00'));
    // The trainee's booked session of tomorrow fills the next course.
    expect(week1[2]).toMatchObject({
      isReserved: true,
      planId: '880010',
      courseType: 'SUPERVISED',
      expectedStartTime: '2025-03-06 09:00:00',
    });
    // The plan id must lead to a real booking in the state, and to one of the trainee's own.
    const plan = standin.state.booking.plans.find((p) => p.planId === week1[2]!.planId);
    expect(plan?.accountId).toBe(TRAINEE.accountId);
    // Nothing is trained or booked beyond the second week, so these courses are still open.
    expect(week2.map((c) => c.isReserved)).toEqual([false, false, false]);
  });

  it('gives open courses the library knows, and one it does not', async () => {
    const content = await programmeOf(TRAINEE);
    const open = content!.weekSchedules
      .flatMap((w) => w.schedules)
      .filter((c) => c.isReserved === false);
    const answers = await Promise.all(
      open
        .slice(0, 3)
        .map((c) => post('/content/course-detail', { courseId: c.courseId }, TRAINEE)),
    );
    // The answers keep the order of the courses asked, whichever request finishes first, so it is
    // the second open course that the library does not know. Successes become true, and failures
    // show their error code.
    expect(answers.map((a) => a.status === 'SUCCESS' || a.errorCode)).toEqual([
      true,
      'COURSE_NOT_FOUND',
      true,
    ]);
  });

  it('sends nothing to a user without a running programme', async () => {
    // Replaces the scenario set before each test. The programmes are emptied after this reset,
    // because a reset afterwards would set the state up anew.
    start('default');
    standin.state.programs = [];
    expect(await programmeOf(LIN)).toBeNull();
  });
});
