/*
 * Checks how two door-related operations of `OrderRepository` turn a server answer into a result:
 * the session lookup into a model or null, the remote opening into a status text. Each case gives
 * a canned answer or failure to a new fake client and awaits one operation on it. Where the
 * request matters too, the recorded `post` call is compared with the expected path and body.
 */
import { describe, expect, it } from 'vitest';
import { envelope, fakePostClient, refusalFailure, transportFailure } from '@/test/fake_client';
import { OrderRepository } from './order_repository';

/**
 * Each refusal carries DOOR_001, so an expected text without it shows that `doorLockOpen` returns
 * the bare message, not the "message(code)" form that `changePlan` uses.
 */
const refusal = (message: string | null) => refusalFailure(message, 'DOOR_001');
const clientAnswering = (answer: unknown) => fakePostClient(answer);

const session = {
  planId: '88',
  canUnlock: true,
  reservationStartTime: 1767232800000.0,
  fitnessPod: { fitnessPodId: 3, fitnessPodQrCode: '1024', name: '岚犀舱·静安寺店' },
};

describe('getLatestTrainPlan', () => {
  it('sends the door code as a number and reads the session', async () => {
    const { client, post } = clientAnswering(envelope({ fitnessPod: { id: 3, fitnessPodQrCode: '1024' }, latestTrainingPlan: session }));
    const answer = await new OrderRepository(client).getLatestTrainPlan(1024);
    // The argument match converts no types: a body with the text '1024' would fail here, although
    // the answer carries the code as text.
    expect(post).toHaveBeenCalledWith('/training-plan/get-latest-training-plan', { data: { fitnessPodQrCode: 1024 } });
    expect(answer?.latestTrainingPlan).toMatchObject({ planId: '88', canUnlock: true, fitnessPod: { fitnessPodQrCode: '1024' } });
    expect(answer?.fitnessPod?.id).toBe(3);
  });

  it('reads a session without "canUnlock" as locked', async () => {
    const { client } = clientAnswering(envelope({ latestTrainingPlan: {} }));
    expect((await new OrderRepository(client).getLatestTrainPlan(1))?.latestTrainingPlan?.canUnlock).toBe(false);
  });

  // Every failure is null.
  it.each([
    ['a number under a text key', envelope({ latestTrainingPlan: { ...session, planId: 88 } })],
    ['a code sent as a number', envelope({ latestTrainingPlan: { fitnessPod: { fitnessPodQrCode: 1024 } } })],
    ['a content that is a list', envelope([])],
    ['no content', envelope(null)],
    ['no body', undefined],
    ['a refusal', refusal('无权限')],
  ])('gives null for %s', async (_case, answer) => {
    const { client } = clientAnswering(answer);
    // Awaited directly, so an operation that rejected instead of resolving to null would fail the
    // case.
    expect(await new OrderRepository(client).getLatestTrainPlan(1024)).toBeNull();
  });
});

describe('doorLockOpen', () => {
  it.each([
    ['no content as success', envelope(null), 'success'],
    ['the content text', envelope('success'), 'success'],
    ['no body as failed', undefined, 'failed'],
    ['a content of another kind as failed', envelope({ ok: true }), 'failed'],
    ['the refusal message without its code', refusal('当前时间段无法开门'), '当前时间段无法开门'],
    ['a refusal without a message as failed', refusal(null), 'failed'],
    ['a network failure as failed', transportFailure('timeout'), 'failed'],
  ])('gives %s', async (_case, answer, result) => {
    const { client, post } = clientAnswering(answer);
    // For `{ ok: true }`, `statusText` throws; that error is no refusal, so the catch ends in
    // "failed".
    expect(await new OrderRepository(client).doorLockOpen(1024)).toBe(result);
    expect(post).toHaveBeenCalledWith('/fitness-pod/door-lock/remote-open', { data: { fitnessPodQrCode: 1024 } });
  });
});
