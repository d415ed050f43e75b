/*
 * Checks the bus's promises on timing, filtering by type, isolation of failing listeners and
 * unsubscribing. Each test uses its own EventBus and fake timers, so fired events wait until the
 * timers are run by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EventBus,
  LoginSuccessEvent,
  PermissionAcceptedEvent,
  UserStatusChangedEvent,
} from './event_bus';

describe('EventBus', () => {
  afterEach(() => vi.useRealTimers());

  it('delivers on a later turn, not inside fire, to listeners of that type only', async () => {
    vi.useFakeTimers();
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(LoginSuccessEvent, () => heard.push('login'));
    bus.on(UserStatusChangedEvent, (e) => heard.push(`status:${e.userStatusList.length}`));
    bus.fire(new LoginSuccessEvent());
    bus.fire(new UserStatusChangedEvent([{ userID: 'c1' }, { userID: 'c2' }]));
    // Lets pending microtasks run, which shows that delivery waits for a timer and not merely for
    // a resolved promise.
    await Promise.resolve();
    expect(heard).toEqual([]);
    vi.runAllTimers();
    expect(heard).toEqual(['login', 'status:2']);
  });

  it('keeps delivering when one listener throws, and stops after unsubscribing', () => {
    vi.useFakeTimers();
    // The bus logs a listener's failure, so the expected error is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bus = new EventBus();
    const second = vi.fn();
    // Registered first, so it throws before `second` gets its turn.
    bus.on(PermissionAcceptedEvent, () => {
      throw new Error('boom');
    });
    const off = bus.on(PermissionAcceptedEvent, second);
    bus.fire(new PermissionAcceptedEvent());
    vi.runAllTimers();
    expect(second).toHaveBeenCalledTimes(1);
    off();
    bus.fire(new PermissionAcceptedEvent());
    vi.runAllTimers();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
