/*
 * Follows a cabin's detail from the back-end answer to the state a page shows. The repository
 * turns an answer into a `CabinDetailEntity` or null, and `CabinDetailProvider` turns that into
 * loading and data states and decides when a failure may raise a toast. The last group reads
 * through the family, where a cabin is looked up by its id. The repository tests fake the post
 * call, while the provider tests fake the whole repository.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostClient } from '@/app/network/repository_call';
import { parseJson } from '@/utils/json/lossless_json';
import { CabinDetailEntity } from './model/cabin_detail_entity';
import { clients } from '@/app/network/providers/client_providers';
import { toastsAsked } from '@/test/fake_client';
import { cabinDetailFamily, cabinDetailProviderProvider } from './provider/cabin_detail_family';
import { CabinDetailProvider } from './provider/cabin_detail_provider';
import {
  CabinDetailRepository,
  type ICabinDetailRepository,
} from './repository/cabin_detail_repository';

/**
 * Wraps the content in a successful envelope, so a null result comes from the content itself; an
 * `Error` makes the post reject instead.
 */
function answering(content: unknown) {
  const post = vi.fn(async () => {
    if (content instanceof Error) throw content;
    return { data: { status: 'SUCCESS', content } };
  });
  return { repository: new CabinDetailRepository({ post } as unknown as PostClient), post };
}

describe('cabin detail', () => {
  it('asks by id and reads the 29 keys in order, absent ones as null', async () => {
    const { repository, post } = answering({ id: 12.7, distance: 1234, canReserve: null });
    const detail = await repository.getCabinDetail(12);
    expect(post).toHaveBeenCalledWith('/product/fitness-pod/get', { data: { id: 12 } });
    // The fraction is cut off, so 12.7 is read as 12.
    expect(detail?.id).toBe(12);
    expect(detail?.distance).toBe(1234);
    expect(detail?.canReserve).toBeNull();
    // The answer held three keys, yet all 29 are written, so a missing field shows as null rather
    // than as a missing key.
    expect(Object.keys(CabinDetailEntity.toJson(detail!))).toHaveLength(29);
    expect(Object.keys(CabinDetailEntity.toJson(detail!)).slice(0, 4)).toEqual([
      'id',
      'serialNumber',
      'motorSerialNumber',
      'name',
    ]);
  });

  it.each<[string, unknown]>([
    ['no content', null],
    ['a list content', []],
    ['a null image address', { headerImageUrls: [null] }],
    ['a numeric tag', { tags: [1] }],
    ['an hour that is not an object', { reserveHours: ['x'] }],
    ['a text id', { id: '12' }],
    ['a failure', new Error('offline')],
  ])('gives none for %s', async (_name, content) => {
    // One malformed field discards the whole detail rather than just that field, and a rejected
    // post also ends as null instead of throwing.
    expect(await answering(content).repository.getCabinDetail(12)).toBeNull();
  });

  it('compares its collections deeply and keeps them read-only', () => {
    const text =
      '{"id": 1, "tags": ["a"], "extra": {"k": [1]}, "reserveHours": [{"status": "AVAILABLE", "time": 1}]}';
    // The text is parsed anew for each side, so the nested lists and maps are different objects
    // and only a comparison by content can find them equal.
    const a = CabinDetailEntity.fromJson(parseJson(text));
    expect(CabinDetailEntity.equals(a, CabinDetailEntity.fromJson(parseJson(text)))).toBe(true);
    expect(
      CabinDetailEntity.equals(
        a,
        CabinDetailEntity.fromJson(parseJson(text.replace('"a"', '"b"'))),
      ),
    ).toBe(false);
    // The cast merely gets past the read-only type; the list itself has to refuse the change at
    // run time.
    expect(() => (a.tags as string[]).push('b')).toThrow();
    expect(CabinDetailEntity.text(a)).toMatch(/^CabinDetailEntity\(id: 1, /);
  });
});

describe('CabinDetailProvider', () => {
  // Answers are handed out in call order, the first one to the load that the constructor starts.
  // Once they run out, the result is null.
  const repositoryWith = (...answers: (CabinDetailEntity | null)[]): ICabinDetailRepository => ({
    getCabinDetail: vi.fn(async () => answers.shift() ?? null),
  });
  const cabin = (name: string) => CabinDetailEntity.fromJson({ id: 12, name });

  it('keeps the shown detail when a refresh gives nothing', async () => {
    const provider = new CabinDetailProvider(12, repositoryWith(cabin('滨江舱'), null));
    await provider.loaded;
    await provider.refresh();
    // The second answer was null, yet the name from the first is still there.
    expect(provider.state).toMatchObject({ status: 'data', value: { name: '滨江舱' } });
  });

  it('fetches without a toast while it shows no detail (the page says so), with one over a shown detail', async () => {
    const repository = repositoryWith(null, cabin('滨江舱'), null);
    const provider = new CabinDetailProvider(12, repository);
    await provider.loaded;
    await provider.refresh();
    await provider.refresh();
    // The first load and the first refresh have no detail to show and so ask for silence. The
    // second refresh runs over a shown cabin and passes no such option, which the mapping turns
    // into `{}`.
    expect(vi.mocked(repository.getCabinDetail).mock.calls.map(([, toast]) => toast ?? {})).toEqual([
      { showToast: false },
      { showToast: false },
      {},
    ]);
  });

  it('shows loading on a refresh without a detail, then the new one', async () => {
    const provider = new CabinDetailProvider(12, repositoryWith(null, cabin('滨江舱')));
    await provider.loaded;
    expect(provider.state).toMatchObject({ status: 'data', value: null });
    // Not awaited yet, so that the state during the request can be read on the next line.
    const refreshed = provider.refresh();
    expect(provider.state.status).toBe('loading');
    await refreshed;
    expect(provider.state).toMatchObject({ status: 'data', value: { name: '滨江舱' } });
  });
});

describe('cabinDetailProviderProvider', () => {
  it("reads a cabin nobody shows once, with its toast: the home card's only word on a failure", async () => {
    const post = vi.fn(async () => {
      throw new Error('down');
    });
    // `plenk` is spied on as a getter, so the replacement client is handed out on each access.
    vi.spyOn(clients, 'plenk', 'get').mockReturnValue({ post } as unknown as typeof clients.plenk);
    expect(await cabinDetailProviderProvider(12).future).toBeNull();
    expect(toastsAsked(post)).toEqual([true]);
    // A single read must not leave a member behind in the family.
    expect(cabinDetailFamily.size).toBe(0);
  });

  it.each([
    [12, 12n],
    [9007199254740993n, 9007199254740993n],
  ])('%s and %s are one member', (a, b) => {
    // A number and a bigint of the same value have to share a key, or one cabin would be held
    // twice. The second id is 2^53 + 1, which a plain number can't hold: it would become
    // 9007199254740992.
    expect(cabinDetailFamily.mapKey(a)).toBe(cabinDetailFamily.mapKey(b));
  });
});
