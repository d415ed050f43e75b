/*
 * Renders the coupon page against a fake client that answers by the scope in the request, with the
 * clock fixed and the login state switchable. The fake client is made once for the file, so its
 * record of sent requests is shared by the tests and emptied before each one. The tests cover what
 * is counted and drawn, what is asked of the server, and how "去约课" leaves the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterUtils } from '@/app/router/router_utils';
import { AppInfoManager } from '@/app/user/app_info_manager';
import { tabSwitchProvider } from '@/app/router/tab_switch_provider';
import type { fakePostClient } from '@/test/fake_client';
import { setClock } from '@/utils/time/clock';
import MyCouponPage from './my_coupon_page';

/**
 * vi.mock is lifted above the imports and ordinary constants, so its factory can reach only values
 * that are lifted with it. These two holders exist for that reason and are filled in later.
 */
const lists = vi.hoisted(() => ({ byScope: {} as Record<string, unknown[]> }));
const fake = vi.hoisted(() => ({ client: null as unknown }));

vi.mock('@/app/network/providers/client_providers', async () => {
  const { fakePostClient: make, envelope: wrap } = await import('@/test/fake_client');
  // The answer is looked up when a request arrives, so a list set in beforeEach is seen although
  // the client is older. A scope without a list gets an empty one.
  const made = make((_path: string, args: { data?: { scope?: string } }) =>
    wrap(lists.byScope[args.data?.scope ?? ''] ?? []),
  );
  fake.client = made;
  return { clients: { plenk: made.client } };
});

const NOW = new Date('2025-03-05T10:00:00+08:00').getTime();
/**
 * Each coupon closes 45 minutes after NOW, at 10:45, which is why the first test expects "00:45:00
 * 后过期".
 */
const coupon = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  couponId: 1,
  accountId: 7,
  couponType: 'DEDUCT',
  couponTitle: `券${id}`,
  amount: 20,
  closeTime: NOW + 45 * 60_000,
  ...extra,
});
const sent = () => (fake.client as ReturnType<typeof fakePostClient>).sent;
// A machine under load may take a while to draw the answer.
const LOADED = { timeout: 5000 };

let loggedIn = true;
beforeEach(() => {
  setClock(NOW);
  // Emptied in place, because the client keeps writing to this same array.
  sent().length = 0;
  lists.byScope = {
    AVAILABLE: [coupon('A'), coupon('D', { couponType: 'DISCOUNT', couponTitle: '折扣券' })],
    HISTORY: [coupon('H1', { status: 'USED' }), coupon('H2'), coupon('H3', { status: 'FROZEN' })],
  };
  loggedIn = true;
  vi.spyOn(AppInfoManager, 'instance', 'get').mockReturnValue({
    // A getter, so that a test can still change loggedIn after this setup has run.
    get isLogin() {
      return loggedIn;
    },
  } as AppInfoManager);
});
afterEach(() => {
  setClock(null);
  vi.restoreAllMocks();
});

describe('MyCouponPage', () => {
  it('counts every coupon of a scope but draws only deduction coupons, loading each scope once', async () => {
    render(<MyCouponPage />);
    await screen.findByRole('tab', { name: '可用(2)' }, LOADED);
    screen.getByRole('tab', { name: '历史(3)' });
    const available = screen.getByRole('list', { name: '可用优惠券' });
    // Two coupons came back, A and the DISCOUNT one. The tab says 2 while the list holds only A.
    expect(within(available).getAllByRole('listitem')).toHaveLength(1);
    expect(available.textContent).toContain('00:45:00 后过期');
    expect(screen.queryByText('折扣券')).toBeNull();
    const history = screen.getByRole('list', { name: '历史优惠券' });
    expect(history.textContent).toContain('已使用');
    expect(within(history).queryByRole('button', { name: '去约课' })).toBeNull();
    expect(sent().map((s) => s.data)).toEqual([{ scope: 'AVAILABLE' }, { scope: 'HISTORY' }]);
  });

  it('logged out shows the empty view on both tabs and asks nothing', async () => {
    loggedIn = false;
    render(<MyCouponPage />);
    expect(await screen.findAllByText('暂无可用优惠券', {}, LOADED)).toHaveLength(2);
    screen.getByRole('tab', { name: '可用(0)' });
    expect(sent()).toEqual([]);
  });

  it.each([
    ['a page below', true, 'pop'],
    ['opened from its address', false, 'popUntil'],
  ] as const)('"去约课" with %s shows the home tab once', async (_, canPop, way) => {
    // Starts on 3, so that a 0 afterwards can only have come from the tap.
    tabSwitchProvider.state = 3;
    vi.spyOn(RouterUtils, 'canPop').mockReturnValue(canPop);
    const pop = vi.spyOn(RouterUtils, 'pop').mockImplementation(() => {});
    const popUntil = vi.spyOn(RouterUtils, 'popUntil').mockImplementation(() => {});
    render(<MyCouponPage />);
    const book = await screen.findByRole('button', { name: '去约课' }, LOADED);
    // Two clicks in a row, then 600 ms of real time, so that a late second departure would still
    // be counted.
    await act(async () => {
      fireEvent.click(book);
      fireEvent.click(book);
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    expect(tabSwitchProvider.state).toBe(0);
    if (way === 'pop') {
      expect(pop).toHaveBeenCalledTimes(1);
      expect(popUntil).not.toHaveBeenCalled();
    } else {
      expect(popUntil).toHaveBeenCalledTimes(1);
      expect(popUntil).toHaveBeenCalledWith('/index');
    }
  });
});
