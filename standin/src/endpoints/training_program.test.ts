// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinKit, TRAINEE } from '../test_kit';

const WEDNESDAY_0900 = Date.parse('2025-03-12T09:00:00+08:00');

const standin = standinKit({ scenario: 'program_user', now: WEDNESDAY_0900, signedIn: [TRAINEE] });

/**
 * Posts as TRAINEE with plain JSON, which is enough here since the programme ids are short texts.
 * programId is unknown so that a test can also send null.
 */
async function schedules(programId: unknown) {
  const response = await fetch(`${standin.url}/api/plenk/training-program/schedules`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      _SESSION_OBJECT: encodeURIComponent(JSON.stringify(TRAINEE)),
    },
    body: JSON.stringify({ programId }),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await response.json()) as { status: string; errorCode: string | null; content: any };
}

describe('the weeks of a training programme', () => {
  it('lists the own programme as stored: weeks 3, 1, 2, times in both forms', async () => {
    const answer = await schedules('450001');
    expect(answer.status).toBe('SUCCESS');
    // The weeks must come out in stored order; a server that sorted them into 1, 2, 3 would fail
    // here.
    expect(answer.content.map((w: { weekIndex: number }) => w.weekIndex)).toEqual([3, 1, 2]);
    // Index 1 is week 1, because the stored order is 3, 1, 2.
    const first = answer.content[1].schedules;
    const types = answer.content.flatMap((w: { schedules: { courseType: string }[] }) =>
      w.schedules.map((s) => s.courseType),
    );
    expect(new Set(types)).toEqual(new Set(['SUPERVISED', 'UN_SUPERVISED']));
    // Trained eight days ago at 10:00, as epoch milliseconds; booked for tomorrow 19:00, as a text.
    expect(first[0].trainingTime).toBe(Date.parse('2025-03-04T10:00:00+08:00'));
    expect(first[1].expectedStartTime).toBe('2025-03-13 19:00:00');
  });

  // Ownership and existence give the same refusal. null is neither text nor number, so the server
  // reads it as an empty id and answers PROGRAM_NOT_FOUND as well, not a parameter error.
  it.each([['450002'], ['999'], [null]])(
    'refuses programme %j of somebody else or none',
    async (id) => {
      const answer = await schedules(id);
      expect(answer.status).not.toBe('SUCCESS');
      expect(answer.errorCode).toBe('PROGRAM_NOT_FOUND');
    },
  );
});
