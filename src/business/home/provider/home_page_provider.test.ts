/*
 * Stages the races between first load, refresh, account change and disposal in HomePageProvider,
 * using a repository whose answers are settled by hand. Creating the provider sends the first
 * request, so pending[0] is that load and later calls follow in order of asking. A test settles an
 * entry, waits until the provider has taken it in, then reads home.state.
 */
import { describe, expect, it, vi } from 'vitest';
import { HomeIndexEntity } from '../model/home_index_entity';
import type { IHomeRepository } from '../repository/home_repository';
import { HomePageProvider } from './home_page_provider';

const modules = (...codes: string[]) =>
  codes.map((code) => HomeIndexEntity.fromJson({ code, content: '[]' }));

/** A repository whose `getIndex` answers are released by hand, in any order. */
function heldRepository() {
  const pending: { resolve: (v: HomeIndexEntity[]) => void; reject: (e: unknown) => void }[] = [];
  const getIndex = vi.fn(
    () =>
      new Promise<HomeIndexEntity[]>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { repository: { getIndex } as unknown as IHomeRepository, pending, getIndex };
}

function provider() {
  const held = heldRepository();
  let accountChanged: () => void = () => undefined;
  const home = new HomePageProvider({
    homeRepository: held.repository,
    qorRepository: held.repository,
    // The provider subscribes in its constructor, so its real listener is held here before any
    // test can call accountChanged.
    subscribeAccount: (listener) => {
      accountChanged = listener;
      return () => undefined;
    },
  });
  return { home, ...held, accountChanged: () => accountChanged() };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the provider's awaits
 * are through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HomePageProvider', () => {
  it('loads on creation and shows the list', async () => {
    const { home, pending } = provider();
    expect(home.state.status).toBe('loading');
    pending[0]!.resolve(modules('PLENK_HOT_COACH'));
    await settle();
    expect(home.state).toMatchObject({ status: 'data', value: [{ code: 'PLENK_HOT_COACH' }] });
  });

  it('keeps the shown list when a refresh fails', async () => {
    const { home, pending } = provider();
    pending[0]!.resolve(modules('PLENK_HOT_COACH'));
    await settle();
    const refreshed = home.refresh();
    pending[1]!.reject(new Error('500'));
    // This resolves although the request failed, because runRefresh catches the error; the list
    // stayed in the store during the fetch.
    await refreshed;
    expect(home.state).toMatchObject({ status: 'data', value: [{ code: 'PLENK_HOT_COACH' }] });
  });

  it('asks a load without a shown list for no toast (its failure is the error view), a refresh over one with it', async () => {
    const { home, pending, getIndex } = provider();
    pending[0]!.resolve(modules('PLENK_HOT_COACH'));
    await settle();
    const refreshed = home.refresh();
    pending[1]!.reject(new Error('500'));
    await refreshed;
    expect(getIndex.mock.calls).toEqual([[{ showToast: false }], []]);
  });

  it('shows an error for a failed first load, and a refresh then loads afresh', async () => {
    const { home, pending } = provider();
    pending[0]!.reject(new Error('500'));
    await settle();
    expect(home.state.status).toBe('error');
    const refreshed = home.refresh();
    // No await is needed before this check: refresh finds no list, enters build and sets loading
    // before its promise is returned.
    expect(home.state.status).toBe('loading');
    pending[1]!.resolve(modules('PLENK_ABOUT_US'));
    await refreshed;
    expect(home.state).toMatchObject({ status: 'data', value: [{ code: 'PLENK_ABOUT_US' }] });
  });

  it('drops an older answer that comes after a newer one', async () => {
    const { home, pending, accountChanged } = provider();
    pending[0]!.resolve(modules('PLENK_HOT_COACH'));
    await settle();
    const refreshed = home.refresh();
    // The first load was generation 1 and the refresh is 2; this reload becomes 3 and owns
    // pending[2]. When pending[1] answers last, 2 no longer equals 3 and its list is dropped.
    accountChanged();
    pending[2]!.resolve(modules('PLENK_NEW_USER_BANNER'));
    await settle();
    pending[1]!.resolve(modules('PLENK_TRAINING_PLAN'));
    await refreshed;
    expect(home.state).toMatchObject({
      status: 'data',
      value: [{ code: 'PLENK_NEW_USER_BANNER' }],
    });
  });

  it('sends one request for a pull during a refresh', async () => {
    const { home, pending, getIndex } = provider();
    pending[0]!.resolve(modules('PLENK_HOT_COACH'));
    await settle();
    void home.refresh();
    void home.refresh();
    // One call is the first load, the other the refresh that both pulls share through the same
    // promise.
    expect(getIndex).toHaveBeenCalledTimes(2);
  });

  it('applies nothing once disposed', async () => {
    const { home, pending } = provider();
    home.dispose();
    pending[0]!.resolve(modules('PLENK_HOT_COACH'));
    await settle();
    // Disposal raises the generation and blocks writes to the store, so the late answer leaves the
    // initial loading state.
    expect(home.state.status).toBe('loading');
  });
});
