/*
 * Runs UserApiRepository against a fake post client that holds one prepared answer, so each test
 * covers the path from envelope to the value a caller gets. The `saving` and `reading` tables pair
 * an operation with a ready-made call and the name it logs under, and the shared tests walk
 * through them. Saves must end in one of two texts, reads in a model or null. Later tests pin the
 * request bodies and, in the second block, whether a failure may show a toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelope, fakePostClient, refusalFailure, toastsAsked } from '@/test/fake_client';
import { Logger } from '@/utils/logging/logger';
import { UserApiRepository } from './user_api_repository';

/**
 * A function rather than a constant, so each test builds its own refusal.
 */
const refused = () => refusalFailure('服务繁忙', 'E1');

/**
 * Returns `post` next to the repository so that a test can inspect the path and options that were
 * sent.
 */
function repositoryAnswering(answer: unknown) {
  const { client, post } = fakePostClient(answer);
  return { repo: new UserApiRepository(client), post };
}

/**
 * Lets a table row hold the call with its arguments, while the test supplies the repository.
 */
type Call = (repo: UserApiRepository) => Promise<unknown>;

/**
 * The third column is the name expected in the log line. It is usually the method name, but
 * `save_user_info_config` logs as `mine_update_user_info`.
 */
const saving: [string, Call, string][] = [
  ['save_user_info_config', (r) => r.save_user_info_config([{ question: 'q', answers: [] }]), 'mine_update_user_info'],
  ['username_modify', (r) => r.username_modify('小舟'), 'username_modify'],
  ['mine_profile_modify', (r) => r.mine_profile_modify(1860123456789012345n, []), 'mine_profile_modify'],
  ['save_injury', (r) => r.save_injury([], []), 'save_injury'],
];

/**
 * `get_train_dictionary` has no row of its own: it delegates to `getDictionaryList` and runs under
 * that operation name.
 */
const reading: [string, Call, string][] = [
  ['mine', (r) => r.mine(), 'mine'],
  ['mine_profile_get', (r) => r.mine_profile_get(), 'mine_profile_get'],
  ['get_injury', (r) => r.get_injury(), 'get_injury'],
  ['get_user_info_config', (r) => r.get_user_info_config(), 'get_user_info_config'],
  ['getDictionaryList', (r) => r.getDictionaryList(['INJURY_PART']), 'getDictionaryList'],
];

describe('UserApiRepository', () => {
  // An empty object is enough for "succ"; a null content and the text 'ok' both end in the failure
  // text, although neither envelope is a refusal.
  it.each(saving)('%s gives "succ" only for an object content', async (_name, call) => {
    expect(await call(repositoryAnswering(envelope({})).repo)).toBe('succ');
    expect(await call(repositoryAnswering(envelope(null)).repo)).toBe('请求失败');
    expect(await call(repositoryAnswering(envelope('ok')).repo)).toBe('请求失败');
  });

  // Both tables share this test, so the check accepts either failure value: null from a read, the
  // failure text from a save.
  it.each([...saving, ...reading])('%s turns a refusal into its failure value with one debug line', async (_name, call, logName) => {
    // The spy also replaces the logger's body, which keeps the expected failure lines out of the
    // test output.
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    const result = await call(repositoryAnswering(refused()).repo);
    expect(result === null || result === '请求失败').toBe(true);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(new RegExp(`^request ${logName} error:`));
    log.mockRestore();
  });

  // The first case has the right outer shape, but the number 7 stands where `code` takes a text.
  // One such value nested in a list makes the whole answer null, not just that entry.
  it.each([
    ['an object content of the wrong kind', envelope({ injuryParts: [{ code: 7 }] })],
    ['a list content', envelope([])],
    ['no content', envelope(null)],
  ])('get_injury gives null for %s', async (_case, answer) => {
    expect(await repositoryAnswering(answer).repo.get_injury()).toBeNull();
  });

  it('reads the injuries and the profile strictly, keeping a 64-bit account id whole', async () => {
    const injury = await repositoryAnswering(
      envelope({ injuryParts: [{ code: 'knee', name: '膝盖' }], healthScreenings: [] }),
    ).repo.get_injury();
    expect(injury).toEqual({ injuryParts: [{ code: 'knee', name: '膝盖' }], healthScreenings: [] });
    // The account id is written as a bigint because it lies above 2^53, where a plain number would
    // be rounded. `trainingAim` is absent from the answer and has to read as null, not as an empty
    // list.
    const profile = await repositoryAnswering(envelope({ accountId: 1860123456789012345n, height: 175.5 })).repo.mine_profile_get();
    expect(profile).toMatchObject({ accountId: 1860123456789012345n, height: 175.5, trainingAim: null });
  });

  // `orders` goes in as 2.9 and comes out as 2, so the fraction is cut off rather than rounded up.
  // An object where a list is expected gives null, and so does a single element whose `code` is a
  // number.
  it.each([
    ['a list content', envelope([{ type: 'INJURY_PART', code: 'knee', orders: 2.9 }]), [{ type: 'INJURY_PART', code: 'knee', orders: 2 }]],
    ['an object content', envelope({}), null],
    ['a bad element', envelope([{ code: 1 }]), null],
  ])('getDictionaryList reads %s', async (_case, answer, expected) => {
    const list = await repositoryAnswering(answer).repo.getDictionaryList(['INJURY_PART']);
    // Keeps three fields for the comparison, because the model also carries the keys that the
    // answer left out, such as `parentCode`.
    expect(list === null ? null : list.map(({ type, code, orders }) => ({ type, code, orders }))).toEqual(expected);
  });

  it('getDictionaryList sends "codes" only when given, after "types"', async () => {
    const { repo, post } = repositoryAnswering(envelope([]));
    await repo.get_train_dictionary();
    await repo.getDictionaryList(['training_theme_duration'], { codes: ['d30'] });
    // Index 1 of each recorded call is the options argument that follows the path. The first entry
    // also fixes the two dictionary types that `get_train_dictionary` stands for.
    expect(post.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      { data: { types: ['HEALTH_SCREENING', 'INJURY_PART'] } },
      { data: { types: ['training_theme_duration'], codes: ['d30'] } },
    ]);
    // `toEqual` ignores the order of keys, so the order "types" before "codes" needs this separate
    // check.
    expect(Object.keys((post.mock.calls[1] as unknown as [string, { data: object }])[1].data)).toEqual(['types', 'codes']);
  });

  it.each([
    ['SUCCESS', true],
    ['FAIL', false],
  ])('user_unregister reads the status %s', async (status, expected) => {
    // The content is null in both cases. Unlike the saves, unregistering is judged by the
    // envelope's status alone.
    expect(await repositoryAnswering(envelope(null, status)).repo.user_unregister()).toBe(expected);
  });

  it('save_injury sends the items in their JSON form, an absent remark as empty text', async () => {
    const { repo, post } = repositoryAnswering(envelope({}));
    // The null remark must leave as an empty text, because `healthUploadInfoJson` replaces it
    // before the request is made.
    await repo.save_injury(['knee'], [{ subType: 'heart', sickness: true, notes: null }]);
    expect(post).toHaveBeenCalledWith('/student/injury/save', {
      data: { injuryPartCodes: ['knee'], items: [{ subType: 'heart', sickness: true, notes: '' }] },
    });
  });

  it('mine reads the user', async () => {
    // The account id is a text here, since UserEntity reads it as one, while the profile model
    // reads a bigint. `enabled` is not in the answer and takes its default, true.
    const user = await repositoryAnswering(envelope({ accountId: '1860123456789012345', username: '林小舟' })).repo.mine();
    expect(user).toMatchObject({ accountId: '1860123456789012345', username: '林小舟', enabled: true });
  });
});

describe('UserApiRepository toasts', () => {
  // The profile pages show a failed read in their error view and ask for none; a refused save is
  // told by its toast alone.
  const QUIET = { showToast: false };
  // The boolean is the toast setting expected on the request. The saves are added from the table
  // above with true, as they offer no way to switch the toast off.
  it.each<[string, Call, boolean]>([
    ['get_injury', (r) => r.get_injury(), true],
    ['get_injury, untoasted', (r) => r.get_injury(QUIET), false],
    ['get_train_dictionary, untoasted', (r) => r.get_train_dictionary(QUIET), false],
    ['get_user_info_config, untoasted', (r) => r.get_user_info_config(QUIET), false],
    ['getDictionaryList, untoasted', (r) => r.getDictionaryList(['T'], { codes: ['c'], ...QUIET }), false],
    ...saving.map(([name, call]): [string, Call, boolean] => [name, call, true]),
  ])('%s lets the client toast a failure: %s', async (_name, call, toast) => {
    const { repo, post } = repositoryAnswering(refused());
    await call(repo);
    expect(toastsAsked(post)).toEqual([toast]);
  });
});
