// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer, CHEN, LIN, postAs, standinKit } from '../test_kit';

// Wednesday 2025-03-05 10:00 in Shanghai; the scenario's session is Thursday 16:00.
const NOW = new Date('2025-03-05T10:00:00+08:00').getTime();
/**
 * Too large for a JS number to hold exactly, so it stays a bigint; `idOf` refuses numbers beyond
 * the safe integer range. Plans keep the id as text, hence the `toString()` in the lookups.
 */
const RESERVATION = 1930000000000000001n;

/**
 * Shared by the whole file. The refusal cases expect no `courseInfo` although earlier tests set
 * one, so they count on the scenario starting afresh for each test.
 */
const standin = standinKit({ scenario: 'theme_booking', now: NOW, signedIn: [LIN, CHEN] });

function post(path: string, body: unknown, who: unknown = LIN): Promise<Answer> {
  return postAs(`${standin.url}/api/plenk${path}`, body, who);
}

/**
 * A function, not a constant: the plan is looked up again at every call, so assertions see the
 * state as it is after the request.
 */
const plan = () => standin.state.booking.plans.find((p) => p.reservationId === RESERVATION.toString())!;

describe('content library and themes', () => {
  it('answers a course with train and rest steps, absolute covers, and one course without ids', async () => {
    const full = await post('/content/course-detail', { courseId: 5102 });
    expect(full.content.courseComboList).toHaveLength(5);
    // Compared as sets below: order and repetition don't matter, but both types must occur and no
    // third one may.
    const types = full.content.courseComboList.flatMap((c: { opList: { type: string }[] }) => c.opList.map((o) => o.type));
    expect(new Set(types)).toEqual(new Set(['train', 'rest']));
    expect(full.content.course.trainInstruments[0].icon).toMatch(/^http:\/\/.+\/images\/content\//);
    // The lookup goes by the fixture's own `courseId`, so 5199 is found even though the course
    // inside its detail carries no id.
    const bare = await post('/content/course-detail', { courseId: 5199 });
    expect(bare.content.course.courseId).toBeUndefined();
    expect((await post('/content/course-detail', { courseId: '5102' })).errorCode).toBe('PARAM_INVALID');
  });

  it('marks the theme trained last with 1 and dates its courses from the history', async () => {
    const list = await post('/content/training-theme/list', {});
    expect(list.content.map((t: { trainingDuration: number }) => t.trainingDuration)).toEqual([30, 45, 60]);
    // Unmarked themes lack the key altogether; `?? null` keeps their places in the list so the
    // position of the mark is checked too.
    expect(list.content.map((t: { isLastTraining?: unknown }) => t.isLastTraining ?? null)).toEqual([1, null, null]);
    const detail = await post('/content/training-theme/detail', { themeCode: 'THEME_FAT_BURN' });
    // The list strips `recordCount` from its themes, while the detail keeps it.
    expect(detail.content.recordCount).toBe(128);
    // Trained "today-3 19:00": Sunday 2 March 19:00 in Shanghai.
    expect(detail.content.courses[1].lastTrainingTime).toBe(String(new Date('2025-03-02T19:00:00+08:00').getTime()));
    expect(detail.content.courses[0].lastTrainingTime).toBeUndefined();
    // An unknown code is answered with empty content; a code that is no string would be refused
    // instead.
    expect((await post('/content/training-theme/detail', { themeCode: 'NONE' })).content).toBeNull();
  });
});

describe('confirm-course', () => {
  /** The session's course as the home list's trainings carry it. */
  async function homeCourse(): Promise<unknown> {
    const index = await post('/app/index', {});
    const module = (index.content as { code: string; content: string }[]).find((m) => m.code === 'PLENK_TRAINING_PLAN');
    // The module's `content` is itself JSON text inside the JSON answer, so it needs a second
    // parse.
    const plans = JSON.parse(module!.content) as { reservationId: string; course: unknown }[];
    return plans.find((p) => p.reservationId === RESERVATION.toString())?.course;
  }

  it('sets the session content of a theme course, its length in ms, and home names it', async () => {
    const answer = await post('/training-reservation/confirm-course', { userTrainingReservationId: RESERVATION, courseId: 5101 });
    expect(answer.status).toBe('SUCCESS');
    // The detail gives minutes, the plan keeps milliseconds: 30 becomes 1,800,000.
    expect(plan().courseInfo).toMatchObject({ courseId: 5101, courseName: '燃脂入门·全身唤醒', courseDuration: 30 * 60_000 });
    expect(await homeCourse()).toMatchObject({ courseId: 5101, courseName: '燃脂入门·全身唤醒' });
  });

  it('takes 0 as free training, lasting the session', async () => {
    await post('/training-reservation/confirm-course', { userTrainingReservationId: RESERVATION, courseId: 0 });
    const length = standin.state.timeOf(plan().reservationEndTime) - standin.state.timeOf(plan().reservationStartTime);
    // Without this, a session of length 0 would let the next comparison pass with a course lasting
    // 0.
    expect(length).toBeGreaterThan(0);
    expect(plan().courseInfo).toMatchObject({ courseId: 0, courseName: '自由训练', courseDuration: length });
    expect(await homeCourse()).toMatchObject({ courseId: 0 });
  });

  it.each([
    ['another user', {}, CHEN, 'RESERVATION_NOT_FOUND'],
    ['an unknown course', { courseId: 4242 }, LIN, 'COURSE_NOT_FOUND'],
    ['an id as text', { userTrainingReservationId: RESERVATION.toString() }, LIN, 'PARAM_INVALID'],
    ['reservation 0', { userTrainingReservationId: 0 }, LIN, 'PARAM_INVALID'],
  ])('refuses %s', async (_name, change, who, code) => {
    // `change` is spread last so that it overrides the valid defaults; with `{}` the caller is the
    // sole difference.
    const body = { userTrainingReservationId: RESERVATION, courseId: 5101, ...change };
    const answer = await post('/training-reservation/confirm-course', body, who);
    expect(answer.errorCode).toBe(code);
    expect(plan().courseInfo ?? null).toBeNull();
  });

  it.each([
    ['a supervised session', { courseType: 'SUPERVISED' }, 'RESERVATION_NOT_SELF_STUDY'],
    ['a cancelled session', { status: 'CANCELLED' }, 'RESERVATION_STATUS_INVALID'],
    ['a session that has begun', { reservationStartTime: NOW - 60_000 }, 'RESERVATION_STARTED'],
    ['a session with its coach', { coachId: 1860123456789012345n }, 'COACH_ASSIGNED'],
  ])('refuses %s', async (_name, change, code) => {
    // Edits the live plan the handler will read. One field changes per row, so the checks before
    // the expected one still pass.
    Object.assign(plan(), change);
    const answer = await post('/training-reservation/confirm-course', { userTrainingReservationId: RESERVATION, courseId: 5101 });
    expect(answer.errorCode).toBe(code);
    // The handler writes the course after its last check, so a refusal must leave the plan
    // untouched.
    expect(plan().courseInfo ?? null).toBeNull();
  });
});
