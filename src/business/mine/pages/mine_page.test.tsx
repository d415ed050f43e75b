/*
 * Tests when the personal tab reloads the user and which answer it stores. Visibility comes from a
 * page context the test controls and the selected tab from the real tab provider, so both
 * conditions can be switched separately. The load is a mock whose promises stay open until the
 * test answers them, in any order it likes.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext, type PageContextValue } from '@/app/router/page_context';
import { accountProvider } from '@/app/user/account_provider';
import type { UserEntity } from '@/app/user/user_entity';
import { tabSwitchProvider } from '@/app/router/tab_switch_provider';
import { userProvider, type UserNotifier } from '../provider/user_notifier';
import { MinePage } from './mine_page';

vi.mock('@/app/user/account_provider', () => ({
  accountStore: {
    // The store offers what zustand's useStore reads and never reports a change, so the page keeps
    // seeing no user.
    getState: () => ({ account: { user: null } }),
    getInitialState: () => ({ account: { user: null } }),
    subscribe: () => () => {},
    setState: () => {},
  },
  accountProvider: { updateUserInfo: vi.fn(async () => {}) },
}));

const user = (name: string) => ({ username: name }) as UserEntity;
/**
 * One entry for each load in the order of the calls: answers[0] belongs to the oldest.
 */
let answers: ((value: UserEntity | null) => void)[];
let mine: ReturnType<typeof vi.fn>;

beforeEach(() => {
  answers = [];
  mine = vi.fn(() => new Promise<UserEntity | null>((resolve) => answers.push(resolve)));
  vi.spyOn(userProvider, 'read').mockReturnValue({ mine } as unknown as UserNotifier);
  // This mock is created once for the whole module, so calls from an earlier test would otherwise
  // be counted here.
  vi.mocked(accountProvider.updateUserInfo).mockClear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Rerendering with another value keeps the same MinePage mounted, so its load counter lives on as
 * it does when a page above is popped.
 */
function showIndex(visible: boolean) {
  const value = { visible } as PageContextValue;
  return (
    <PageContext.Provider value={value}>
      <MinePage />
    </PageContext.Provider>
  );
}

describe('MinePage refresh', () => {
  it('loads once each time it comes into view: shown, a page above popped, selected again', () => {
    tabSwitchProvider.state = 3;
    const view = render(showIndex(true));
    expect(mine).toHaveBeenCalledTimes(1);
    view.rerender(showIndex(false));
    view.rerender(showIndex(true));
    expect(mine).toHaveBeenCalledTimes(2);
    act(() => {
      tabSwitchProvider.state = 0;
    });
    // Needs an act of its own: if both tab changes fell into one, React could render only the
    // final 3, see no change and start no load.
    act(() => {
      tabSwitchProvider.state = 3;
    });
    expect(mine).toHaveBeenCalledTimes(3);
  });

  it('loads nothing when the app comes back in front on another tab', () => {
    tabSwitchProvider.state = 0;
    const view = render(showIndex(true));
    view.rerender(showIndex(false));
    view.rerender(showIndex(true));
    expect(mine).not.toHaveBeenCalled();
  });

  it('stores only the newest of overlapping loads', async () => {
    tabSwitchProvider.state = 3;
    const view = render(showIndex(true));
    view.rerender(showIndex(false));
    view.rerender(showIndex(true));
    await act(async () => {
      // The second load is answered first. When the first one then delivers the old user, it is
      // outdated and must not be stored.
      answers[1]!(user('新'));
      answers[0]!(user('旧'));
    });
    expect(vi.mocked(accountProvider.updateUserInfo).mock.calls).toEqual([[user('新')]]);
  });
});
