/*
 * Checks the repository against a fake client: the path and body of a request, whether its failure
 * may raise a toast, and the outcome that each kind of answer to a submitted evaluation becomes.
 * The fake keeps what was posted, so the tests compare the requests as well as the results.
 */
import { describe, expect, it } from 'vitest';
import type { RequestOptions } from '@/lib_network/client/network_client';
import { RequestFailure } from '@/lib_network/client/request_failure';
import { envelope, fakePostClient, refusalFailure } from '@/test/fake_client';
import { TrainRecordRepository } from './train_record_repository';

/** A client that answers every post with `content` in a success envelope, or fails with `error`. */
function fakeClient(answer: { content?: unknown; error?: unknown } = {}) {
  // An error takes precedence over content; with neither, the envelope carries null.
  return fakePostClient(answer.error ?? envelope(answer.content ?? null));
}

const refusal = (message: string | null, code: string | null) => refusalFailure(message, code);

describe('TrainRecordRepository paths and bodies', () => {
  it.each([
    ['maxId 0 sends only size', 0, { size: 20 }],
    ['a later page sends maxId', 88, { size: 20, maxId: 88 }],
  ])('getTrainRecordList: %s', async (_name, maxId, body) => {
    const { client, sent } = fakeClient({ content: [] });
    await new TrainRecordRepository(client).getTrainRecordList(maxId, 20);
    // A `maxId` of 0 means the first page, and the key is left out of the body altogether.
    expect(sent[0]).toEqual({ path: '/applet/training/record/list', data: body });
  });

  it('asks for the evaluation tag groups with an empty body', async () => {
    const { client, sent } = fakeClient({ content: [] });
    await new TrainRecordRepository(client).evaluation_tag_list();
    // The keys are compared too, because `toEqual` ignores properties that are undefined and would
    // accept `{ key: undefined }` as `{}`.
    expect(sent.map((s) => [s.path, Object.keys(s.data as object), s.data])).toEqual([['/evaluation/tag/list', [], {}]]);
  });
});

describe('TrainRecordRepository toasts', () => {
  // Their pages show an error view with its retry: a toast would lie over it.
  it.each<[string, (repo: TrainRecordRepository) => Promise<unknown>, boolean]>([
    ['/applet/training/record/list', (repo) => repo.getTrainRecordList(0, 20), false],
    ['/applet/training/record/results', (repo) => repo.getTrainRecordDetail(5501), false],
    ['/evaluation/get-by-id', (repo) => repo.getEvaluationDetail('9'), true],
  ])('%s toasts its failure: %s', async (path, call, toasts) => {
    const { client, post } = fakeClient({ error: new Error('down') });
    await call(new TrainRecordRepository(client));
    // Finds the call by its path; a request posted elsewhere leaves nothing to index and fails the
    // test.
    const args = post.mock.calls.find(([sentTo]) => sentTo === path)![1];
    // A call that does not mention `showToast` counts as one that toasts, so only an explicit
    // false turns it off.
    expect(args?.showToast ?? true).toBe(toasts);
  });
});

describe('TrainRecordRepository.submitEvaluation', () => {
  const args = { sourceId: 77, levelCode: 'satisfied', tagCodes: ['T1'], customText: '好', images: [], anonymous: false };

  // Only an answer with a usable id counts as submitted. A refusal keeps its code and turns a null
  // message into '', while a timeout carries no detail and is just `failed`.
  it.each([
    ['an id in the content', { content: { id: '12345' } }, { kind: 'submitted', id: '12345' }],
    ['a content that is no object', { content: 'done' }, { kind: 'failed' }],
    ['a content without id', { content: {} }, { kind: 'failed' }],
    ['a refusal with message and code', { error: refusal('已评价', '40001') }, { kind: 'refused', message: '已评价', code: '40001' }],
    // Such a refusal once came back as the bare code, which a caller took for a new id.
    ['a refusal without message', { error: refusal(null, '40001') }, { kind: 'refused', message: '', code: '40001' }],
    ['a network failure', { error: new RequestFailure({ type: 'timeout', error: null, options: {} as RequestOptions }) }, { kind: 'failed' }],
  ])('%s', async (_name, answer, expected) => {
    const { client, sent } = fakeClient(answer);
    expect(await new TrainRecordRepository(client).submitEvaluation(args)).toEqual(expected);
    // Compares the names in order as well, and holds for every outcome, since the body is built
    // before the answer is known.
    expect(Object.keys(sent[0]!.data as object)).toEqual(['sourceId', 'levelCode', 'tagCodes', 'customText', 'images', 'anonymous']);
  });
});
