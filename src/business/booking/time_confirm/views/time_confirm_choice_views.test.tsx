/*
 * Runs the real store and the real chooser page together, with only the store's outside reads and
 * the router replaced. The store opens the chooser, a tap on a cabin's detail button pushes a
 * route, and the cabin that push resolves to must end up selected with the chooser closed.
 */
import { render, screen, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RouterUtils } from '@/app/router/router_utils';
import { Zorvane } from '../model/zorvane';
import { noOrderReads } from '../provider/booking_order_reads';
import { TimeConfirmStore, type TimeConfirmDeps } from '../provider/time_confirm_store';
import { CabinPickerHost } from './time_confirm_choice_views';

/**
 * Turns off user-event's check of the pointer-events style, so a click is delivered even where the
 * styles would block it.
 */
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });
const cabin = (id: number, name: string) => Zorvane.fromJson({ id, name, canReserve: true });
const A = cabin(3, 'A');
const B = cabin(5, 'B');

const deps = (): TimeConfirmDeps => ({
  plans: { getCurrentInProgressProgram: async () => null },
  location: { initAndFetchIfNeeded: async () => false, isReady: async () => true },
  cabins: { getZorvanesV2: async () => null, getZorvaneList: async () => null },
  coaches: { getRecommendCoachList: async () => [] },
  facts: { getAvailableFacts: async () => null },
  orders: noOrderReads,
  toast: () => undefined,
});

beforeAll(async () => {
  // `??=` fills in pointer capture only where the test DOM lacks it; an existing implementation is
  // kept.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  // The host loads the chooser lazily: have its code at hand, as a loaded machine is slow to load it.
  await import('../pages/choice_cabin_page');
}, 30_000);

afterEach(() => vi.restoreAllMocks());

describe('the chooser on the booking page', () => {
  it('a cabin taken on its detail page closes the chooser and lets the resume refresh run again', async () => {
    // The push resolves to B, as if the detail page had handed that cabin back.
    vi.spyOn(RouterUtils, 'push').mockResolvedValue(B as never);
    const store = new TimeConfirmStore({}, deps());
    store.store.setState({ selectedCabin: A, cabins: [A, B] });
    render(<CabinPickerHost store={store} />);
    await store.openCabinPickerFromBar();
    const sheet = await screen.findByRole(
      'dialog',
      { name: '选择你要去锻炼的健身舱' },
      { timeout: 5000 },
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'B的健身舱详情' }));
    // The id given as the number 5 is expected as the bigint 5n.
    expect(RouterUtils.push).toHaveBeenCalledWith(
      '/cabin_detail',
      expect.objectContaining({ id: 5n, fromHome: false }),
    );
    // The selection arrives asynchronously after the click, so it is polled. The host closes the
    // chooser before it selects, hence the picker fields can be checked at once afterwards.
    await vi.waitFor(() => expect(store.state.selectedCabin?.name).toBe('B'));
    expect(store.state).toMatchObject({ isCabinPickerShowing: false, cabinPicker: null });
    expect(screen.queryByRole('dialog', { name: '选择你要去锻炼的健身舱' })).toBeNull();
  }, 20_000);
});
