// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LIN, postAs, standinKit, TRAINEE } from '../test_kit';

// Wednesday 2025-03-05 10:00 in Shanghai.
const NOW = Date.parse('2025-03-05T10:00:00+08:00');
const standin = standinKit({ scenario: 'my_plans', now: NOW, signedIn: [LIN, TRAINEE] });

const post = (path: string, body: unknown, who: unknown = LIN) =>
  postAs(`${standin.url}/api/plenk/training-program/${path}`, body, who);
/**
 * Returns the whole programme, not just its status, or undefined if it is not listed. The empty
 * status list asks for plans in every state.
 */
const statusOf = async (programId: string) => {
  const page = await post('page', { programStatuses: [], pageNumber: 1, pageSize: 30 });
  return page.content.records.find((r: { program: { programId: string } }) => r.program.programId === programId)
    ?.program;
};

describe('joining and leaving a plan', () => {
  it('refuses to join while another plan runs, then joins once the running one is left', async () => {
    expect((await post('accept', { programId: '460002' })).errorCode).toBe('PROGRAM_IN_PROGRESS');
    // The refused request must not have touched the waiting plan.
    expect((await statusOf('460002')).programStatus).toBe('PENDING_USER_JOIN');

    expect((await post('exit', { programId: '460001' })).status).toBe('SUCCESS');
    const left = await statusOf('460001');
    expect([left.programStatus, left.programExitTime]).toEqual(['EXITED', NOW]);

    expect((await post('accept', { programId: '460002' })).status).toBe('SUCCESS');
    const joined = await statusOf('460002');
    expect([joined.programStatus, joined.programSuccessTime]).toEqual(['IN_PROGRESS', NOW]);
  });

  // The rows expect the scenario's first state. The test above leaves 460002 running, and exiting
  // it would then succeed, so they depend on the state being renewed between tests. Accepting
  // 460001 shows that the plan's own status is checked before the search for a running one. The
  // empty id counts as no programme.
  it.each([
    ['accept', '460003', 'PROGRAM_STATUS_INVALID'], // expired
    ['accept', '460001', 'PROGRAM_STATUS_INVALID'], // already running
    ['exit', '460002', 'PROGRAM_STATUS_INVALID'], // not joined
    ['exit', '460006', 'PROGRAM_STATUS_INVALID'], // left before
    ['exit', '450001', 'PROGRAM_NOT_FOUND'], // somebody else's
    ['accept', '', 'PROGRAM_NOT_FOUND'],
  ])('%s of %j is refused: %s', async (operation, programId, code) => {
    const answer = await post(operation, { programId });
    expect([answer.status, answer.errorCode]).toEqual(['ERROR', code]);
  });

  it('lists the lessons of the waiting plan: trained, booked and open ones', async () => {
    const weeks = (await post('schedules', { programId: '460002' })).content;
    const first = weeks[0].schedules;
    // The first lesson has a training record, the second is booked and has a planId instead, and
    // the third has no record either.
    expect(first.map((s: { trainingRecordId?: string }) => s.trainingRecordId ?? null)).toEqual(['7000045', null, null]);
    expect(first[1]).toMatchObject({ isReserved: true, planId: '880002', expectedStartTime: '2025-03-05 19:00:00' });
  });

  it('answers the detail of an own plan with its coach and answers, and refuses that of another user', async () => {
    const detail = (await post('detail', { programId: '460002' })).content;
    // extInfo has no handling of its own on the server; it reaches the answer through the copy of
    // the stored programme.
    expect(detail.program.extInfo.initialWeight).toBe('65');
    expect(detail.coach.nickName).toBe('许子天教练');
    expect(detail.questions.map((q: { type: string }) => q.type)).toContain('body_height');
    // The plan exists but belongs to another account, and the code is the same as for an unknown
    // id.
    expect((await post('detail', { programId: '450001' })).errorCode).toBe('PROGRAM_NOT_FOUND');
  });
});
