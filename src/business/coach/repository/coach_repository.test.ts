/*
 * Pins down what CoachRepository sends and how it reads what comes back, using a fake post client
 * in place of the network. Each test prepares one canned answer or error, builds a repository on
 * it, with a login function where the test sets one, and then looks at the recorded requests or
 * the returned value. The groups cover paths and bodies, the showToast option, and the rule that
 * failed or unreadable answers become null.
 */
import { describe, expect, it } from 'vitest';
import type { RequestOptions } from '@/lib_network/client/network_client';
import { RequestFailure } from '@/lib_network/client/request_failure';
import { envelope, fakePostClient } from '@/test/fake_client';
import { CoachRepository } from './coach_repository';

/** A client that answers every post with `content` in a success envelope, or fails with `error`. */
function fakeClient(answer: { content?: unknown; error?: unknown } = {}) {
  // A given error wins over content. Content left out is sent as null inside a success envelope,
  // which is not the same as a failed request.
  return fakePostClient(answer.error ?? envelope(answer.content ?? null));
}

/**
 * Smallest element the list tests use as a readable one; leaving out its product part is what
 * makes an element unreadable further down.
 */
const product = (coachId: number | bigint) => ({ coach: { coachId }, product: { discountedPrice: 199 } });

describe('CoachRepository paths and bodies', () => {
  it.each([
    [false, '/app/product/anonymous-coach-list-no-grouping', '/app/product/anonymous-coach-detail'],
    [true, '/product/coach-list-no-grouping', '/product/coach-detail'],
  ])('logged in %s: list and detail go to %s and %s', async (login, listPath, detailPath) => {
    // The empty array suits only the list call, but one client serves both calls here because the
    // test looks at requests, not results.
    const { client, sent } = fakeClient({ content: [] });
    const repo = new CoachRepository(client, () => login);
    await repo.coach_list(1, 100);
    await repo.coach_detail(1860123456789012345n);
    // Compares the whole record, so order and number of requests count too: the list first, then
    // the detail, with the bigint id passed on as a bigint.
    expect(sent).toEqual([
      { path: listPath, data: { pageNumber: 1, pageSize: 100 } },
      { path: detailPath, data: { coachId: 1860123456789012345n } },
    ]);
  });

  // One repository makes both calls while the captured variable flips between them. Reading the
  // login state once in the constructor would send the second call to the anonymous path and fail
  // here.
  it('reads the login state at the moment of each call', async () => {
    let login = false;
    const { client, sent } = fakeClient({ content: [] });
    const repo = new CoachRepository(client, () => login);
    await repo.coach_list(1, 100);
    login = true;
    await repo.coach_list(1, 100);
    expect(sent.map((s) => s.path)).toEqual(['/app/product/anonymous-coach-list-no-grouping', '/product/coach-list-no-grouping']);
  });

  it.each([
    ['featured false sends no featured key', false, { pageNumber: 1, pageSize: 2, targetId: 5n, fromCoachIndex: true }],
    ['featured true sends it', true, { pageNumber: 1, pageSize: 2, targetId: 5n, fromCoachIndex: true, featured: true }],
  ])('coach_evaluation: %s', async (_name, featured, body) => {
    const { client, sent } = fakeClient({ content: { total: 0, size: 2, current: 1 } });
    await new CoachRepository(client, () => true).coach_evaluation({
      targetId: 5n,
      featured,
      fromCoachIndex: true,
      pageNumber: 1,
      pageSize: 2,
    });
    expect(sent[0]).toEqual({ path: '/evaluation/page', data: body });
    // toEqual ignores key order and treats a key set to undefined as absent. Comparing the key
    // lists catches both, such as a body carrying featured: undefined in the first case.
    expect(Object.keys(sent[0]!.data as object)).toEqual(Object.keys(body));
  });

  it('sends the other bodies in their key order', async () => {
    const { client, sent } = fakeClient({ content: [] });
    const repo = new CoachRepository(client);
    await repo.getAllPlanPage(1, 30);
    await repo.getCoachStatus(['im1', 'im2']);
    // Each request becomes path, key list and body, so that the order of the keys is compared as
    // well as their values.
    expect(sent.map((s) => [s.path, Object.keys(s.data as object), s.data])).toEqual([
      ['/training-program/page', ['programStatuses', 'pageNumber', 'pageSize'], { programStatuses: [], pageNumber: 1, pageSize: 30 }],
      ['/student/coach/online', ['coachImUserId'], { coachImUserId: ['im1', 'im2'] }],
    ]);
  });
});

describe('CoachRepository toasts', () => {
  // Their pages say a failure in an error view with its retry: a toast would lie over it.
  it.each<[string, (repo: CoachRepository) => Promise<unknown>]>([
    ['/product/coach-list-no-grouping', (repo) => repo.coach_list(1, 100)],
    ['/product/coach-detail', (repo) => repo.coach_detail(5n)],
    ['/evaluation/page', (repo) => repo.coach_evaluation({ targetId: 5n, featured: false, fromCoachIndex: false, pageNumber: 1, pageSize: 30 })],
    ['/applet/program/recommend-coach', (repo) => repo.getPlanRecommendCoachList()],
    ['/training-program/page', (repo) => repo.getAllPlanPage(1, 30, { showToast: false })],
  ])('the page load %s asks for no toast', async (path, call) => {
    const { client, post } = fakeClient({ error: new Error('down') });
    // The rejected post must come out as null, not as a thrown error; the list notifiers turn that
    // null into their own load error.
    expect(await call(new CoachRepository(client, () => true))).toBeNull();
    // objectContaining checks this one option and lets the call carry others.
    expect(post).toHaveBeenCalledWith(path, expect.objectContaining({ showToast: false }));
  });

  // The chat's requests: a failure is logged, a missing status reads "离线".
  it.each<[string, (repo: CoachRepository) => Promise<unknown>]>([
    ['/im/get-user-ids', (repo) => repo.coach_imid_to_uid('coach_1')],
    ['/student/coach/online', (repo) => repo.getCoachStatus(['coach_1'])],
  ])('the chat request %s asks for no toast', async (path, call) => {
    const { client, post } = fakeClient({ error: new Error('down') });
    expect(await call(new CoachRepository(client))).toBeNull();
    expect(post).toHaveBeenCalledWith(path, expect.objectContaining({ showToast: false }));
  });
});

describe('CoachRepository reading rules', () => {
  // Null and an empty array must stay apart: CoachListNotifier throws on null, so the tab offers a
  // retry, while an empty array is a true answer of no coaches.
  it.each([
    ['null content', null, null],
    ['an object', { records: [] }, null],
    ['an empty array', [], []],
  ])('a list answer with %s gives %j', async (_name, content, expected) => {
    const { client } = fakeClient({ content });
    expect(await new CoachRepository(client, () => false).coach_list(1, 100)).toEqual(expected);
  });

  it('fails the whole page when one element lacks its product', async () => {
    // The first element is readable, yet the result is null and not a list of one, so a shortened
    // page cannot pass for a complete one.
    const { client } = fakeClient({ content: [product(1), { coach: { coachId: 2 } }] });
    expect(await new CoachRepository(client, () => false).coach_list(1, 100)).toBeNull();
  });

  it('keeps ids beyond 2^53 exactly', async () => {
    // As a plain number this id would be rounded, since doubles of that size lie 256 apart; only a
    // bigint kept from end to end passes the check below.
    const { client } = fakeClient({ content: [product(1860123456789012345n)] });
    const list = await new CoachRepository(client, () => false).coach_list(1, 100);
    expect(list?.[0]?.coach?.coachId).toBe(1860123456789012345n);
  });

  // An array is also an object to typeof, so it gets a row of its own beside null and text.
  it.each([
    ['an array', []],
    ['null', null],
    ['a text', 'ok'],
  ])('an object answer with %s content gives null', async (_name, content) => {
    const { client } = fakeClient({ content });
    expect(await new CoachRepository(client, () => true).coach_detail(1n)).toBeNull();
  });

  it('gives null on a network failure', async () => {
    const { client } = fakeClient({ error: new RequestFailure({ type: 'timeout', error: null, options: {} as RequestOptions }) });
    // CoachDetailNotifier therefore ends in its data state with a null product after such a
    // failure, not in its error state.
    expect(await new CoachRepository(client, () => true).coach_detail(1n)).toBeNull();
  });
});
