/*
 * Checks the repository's requests, its reading of answers and its handling of failures against a
 * fake post client. That client records path and body in sent and gives back one prepared envelope
 * or failure. Two kinds of reading are told apart: the weeks tolerate malformed entries, while a
 * malformed questionnaire rejects. Failures are followed to both ends, the logged line and the
 * very error the caller receives, with Logger.log silenced meanwhile.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, fakePostClient, refusalFailure, transportFailure } from '@/test/fake_client';
import { Logger } from '@/utils/logging/logger';
import { TrainPlanRepository } from './train_plan_repository';

describe('the weeks of a programme', () => {
  it('asks for the programme and reads its weeks leniently', async () => {
    // Mixes good and malformed data on purpose: the bare 7 is dropped from the schedules, 'yes' is
    // no boolean and reads as null, numeric ids and times become strings, week 2.5 becomes 2, and
    // its absent schedules become an empty list.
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
    // toBe asks for the same error object, so wrapping or copying it on the way out would fail.
    await expect(new TrainPlanRepository(client).getProgramSchedules('1')).rejects.toBe(failure);
    expect(log.mock.calls.at(-1)![0]).toMatch(/^request getProgramSchedules error:/);
    log.mockRestore();
  });
});

describe('the plan questionnaire and the programme actions', () => {
  const coachId = 1860123456789012345n;

  // The programme id is tested for truthiness, so '' falls through to the coach just as null does;
  // with '9001' the coach is not looked at.
  it.each([
    ['a non-empty programme id', '9001', undefined, { path: '/training-program/detail', data: { programId: '9001' } }],
    ['an empty programme id and a coach', '', coachId, { path: '/training-program/template', data: { coachId } }],
    ['no programme id and a coach', null, coachId, { path: '/training-program/template', data: { coachId } }],
  ] as const)('getTemplate with %s asks for the right one', async (_name, programId, coach, request) => {
    const { client, sent } = fakePostClient(envelope({ coach: { coachId: 1860123456789012345n } }));
    const plan = await new TrainPlanRepository(client).getTemplate(programId, { coachId: coach });
    expect(sent).toEqual([request]);
    expect(plan?.coach?.coachId).toBe(coachId);
  });

  // An array is no JSON object for this reader, so even an empty list gives null instead of a
  // model with nothing in it.
  it.each([[null], [[]], ['text']])('a content of %j is no questionnaire, not an error', async (content) => {
    const { client } = fakePostClient(envelope(content));
    expect(await new TrainPlanRepository(client).getTemplate('1')).toBeNull();
  });

  it('getTemplate without either id fails with the argument error and sends nothing', async () => {
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    const { client, sent } = fakePostClient(envelope({}));
    // The error arrives as a rejected promise, not a synchronous throw, so callers need a single
    // way of catching. No request is made, which is why the repository logs this failure itself.
    await expect(new TrainPlanRepository(client).getTemplate(null)).rejects.toThrow(
      '缺少教练或计划信息',
    );
    expect(sent).toEqual([]);
    expect(log.mock.calls.at(-1)![0]).toMatch(/^request getTemplate error:/);
    log.mockRestore();
  });

  it('submitPlan sends the coach first, then the answers, the id exact', async () => {
    const { client, sent } = fakePostClient(envelope(null));
    const answers = [{ question: 'goal', answers: [{ option: 'a' }] }];
    await new TrainPlanRepository(client).submitPlan(coachId, { questionnaireResults: answers });
    expect(sent).toEqual([{ path: '/training-program/create', data: { coachId, questionnaireResults: answers } }]);
    // toEqual ignores the order of keys, so the order in the body needs its own check. It comes
    // from coachId being written before the spread of the answers.
    expect(Object.keys(sent[0]!.data as object)).toEqual(['coachId', 'questionnaireResults']);
  });

  // Gives the four calls one shape, as their promises carry different results.
  type Call = (r: TrainPlanRepository) => Promise<unknown>;
  it.each([
    ['getTemplate', '/training-program/detail', (r: TrainPlanRepository) => r.getTemplate('9')],
    ['submitPlan', '/training-program/create', (r: TrainPlanRepository) => r.submitPlan(1n, {})],
    ['acceptTrainingProgram', '/training-program/accept', (r: TrainPlanRepository) => r.acceptTrainingProgram('9')],
    ['exitTrainingProgram', '/training-program/exit', (r: TrainPlanRepository) => r.exitTrainingProgram('9')],
  ] as [string, string, Call][])('%s logs one line and passes a refusal on', async (operation, path, call) => {
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    const failure = refusalFailure('已有进行中的计划');
    const { client, sent } = fakePostClient(failure);
    await expect(call(new TrainPlanRepository(client))).rejects.toBe(failure);
    expect(sent[0]!.path).toBe(path);
    // Counts the matching lines, so logging the same failure twice, or under another operation's
    // name, fails here.
    expect(log.mock.calls.filter(([line]) => String(line).includes(`request ${operation} error:`))).toHaveLength(1);
    log.mockRestore();
  });

  it('an unreadable questionnaire is a failure the caller sees', async () => {
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    // Unlike the lenient isReserved of a schedule, a non-boolean isRequired makes the whole
    // questionnaire unreadable. The content is an object, so it goes to the model reader instead
    // of becoming null, and the reader's error reaches the caller.
    const { client } = fakePostClient(envelope({ questions: [{ isRequired: 'yes' }] }));
    await expect(new TrainPlanRepository(client).getTemplate('9')).rejects.toThrow();
    log.mockRestore();
  });
});
