/*
 * Tests how the repository fetches a programme's weeks: what it sends, how it reads an odd answer
 * and what it does with a failure. A fake client is loaded with one reply or failure and notes the
 * request in `sent`, so the repository and its model run without a network.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, fakePostClient, refusalFailure, transportFailure } from '@/test/fake_client';
import { Logger } from '@/utils/logging/logger';
import { TrainPlanRepository } from './train_plan_repository';

describe('the weeks of a programme', () => {
  it('asks for the programme and reads its weeks leniently', async () => {
    const { client, sent } = fakePostClient(
      envelope([
        {
          weekIndex: 1,
          schedules: [
            {
              scheduleId: 7001,
              courseType: 'SUPERVISED',
              isReserved: 'yes',
              trainingTime: 1741777200000,
            },
            7,
          ],
        },
        { weekIndex: 2.5 },
      ]),
    );
    const weeks = await new TrainPlanRepository(client).getProgramSchedules('450001');
    expect(sent).toEqual([{ path: '/training-program/schedules', data: { programId: '450001' } }]);
    // Numbers become text, 7001 to "7001"; "yes" is no boolean and reads as null; the bare 7 is
    // dropped; 2.5 is cut to 2, and its missing schedules become an empty list.
    expect(weeks).toEqual([
      {
        weekIndex: 1,
        schedules: [
          expect.objectContaining({
            scheduleId: '7001',
            isReserved: null,
            trainingTime: '1741777200000',
          }),
        ],
      },
      { weekIndex: 2, schedules: [] },
    ]);
  });

  // A content that is not a list gives an empty result rather than an error, so the caller cannot
  // tell it from a programme without weeks.
  it.each([[null], [{ weeks: [] }], ['text']])('a content of %j is no weeks', async (content) => {
    const { client } = fakePostClient(envelope(content));
    expect(await new TrainPlanRepository(client).getProgramSchedules('1')).toEqual([]);
  });

  it.each([
    ['a refusal', refusalFailure('计划不存在')],
    ['a lost connection', transportFailure()],
  ])('%s is logged and passed on', async (_, failure) => {
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    const { client } = fakePostClient(failure);
    // toBe asks for the very same object: the failure must reach the caller unwrapped.
    await expect(new TrainPlanRepository(client).getProgramSchedules('1')).rejects.toBe(failure);
    // The last line logged is the one read, so earlier ones do not matter.
    expect(log.mock.calls.at(-1)![0]).toMatch(/^request getProgramSchedules error:/);
    log.mockRestore();
  });
});
