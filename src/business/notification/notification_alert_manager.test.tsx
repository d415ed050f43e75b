/*
 * Pins down when the notification prompt may appear and what one pass through it asks, opens and
 * stores. The interval rule is checked as plain arithmetic on timestamps. The manager runs against
 * an in-memory store, a fake permission platform and a fixed clock, while RootLayer draws the
 * dialog. Platform, clock and open dialogs outlive a test, so they are set before each one and
 * cleared after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RootLayer } from '@/app_shell/root/root_layer';
import { PreferenceKeys } from '@/utils/store/store_keys';
import type { SystemInfo } from '@/app/system_info';
import type { ServerEnv } from '@/app/models/server_env';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import { dismissTopDialog } from '@/design_components/dialog/dialog_store';
import { fakePermissionPlatform, setPermissionPlatform } from '@/utils/permission/permission_layer';
import { KeyValueStore, memoryBackend } from '@/utils/store/key_value_store';
import { setClock } from '@/utils/time/clock';
import { NotificationAlertManager } from './notification_alert_manager';
import { alertIntervalMs, isNotificationAlertDue } from './notification_interval';

/**
 * In milliseconds, the unit of the clock: 72 × 3,600,000 is 259,200,000, the production interval.
 */
const HOUR = 3_600_000;
/**
 * Date.UTC counts months from 0, so 4 is May.
 */
const T0 = Date.UTC(2024, 4, 1, 2, 0, 0); // 10:00 on 1 May in Shanghai

describe('notification prompt interval', () => {
  it.each<[string, ServerEnv, number | null, number, boolean]>([
    ['never shown', 'prod', null, T0, true],
    ['production, 71 h 59 min later', 'prod', T0, T0 + 72 * HOUR - 60_000, false],
    ['production, exactly 72 h later', 'prod', T0, T0 + 72 * HOUR, true],
    ['test environment, 29 s later', 'qa', T0, T0 + 29_000, false],
    ['test environment, 30 s later', 'dev', T0, T0 + 30_000, true],
    // The clock was set back: a stored time in the future counts from itself.
    ['stored an hour ahead, 72 h after now', 'prod', T0 + HOUR, T0 + 72 * HOUR, false],
    ['stored an hour ahead, 73 h after now', 'prod', T0 + HOUR, T0 + 73 * HOUR, true],
  ])('%s', (_name, env, lastShownAt, now, due) => {
    expect(isNotificationAlertDue({ now, lastShownAt, intervalMs: alertIntervalMs(env) })).toBe(due);
  });
});

describe('NotificationAlertManager', () => {
  const systemInfo = () => ({ env: 'prod' }) as SystemInfo;
  let store: KeyValueStore;
  let permissions: ReturnType<typeof fakePermissionPlatform>;

  beforeEach(async () => {
    tapGuard.reset();
    setClock(T0);
    store = new KeyValueStore('prefs-test', memoryBackend());
    await store.open();
    permissions = fakePermissionPlatform();
    setPermissionPlatform(permissions);
    render(<RootLayer />);
  });
  afterEach(() => {
    act(() => {
      // The body is empty on purpose: the call itself closes a dialog, and the loop ends once it
      // returns a falsy value.
      while (dismissTopDialog());
    });
    setPermissionPlatform(null);
    setClock(null);
  });

  // The caller counts as mounted, and the passed sources replace the app's own preferences and
  // system info.
  const show = () => NotificationAlertManager.showAlertIfNeeded(() => true, { store, systemInfo });

  it('never shows the dialog to a user who grants at the system prompt, and stores nothing', async () => {
    permissions.answers.notification = 'granted';
    await show();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A missing time counts as due, so the next call goes to the system again instead of resting.
    expect(store.getInt(PreferenceKeys.notificationAlertLastTime)).toBeNull();
  });

  it('shows the dialog once to a user who refused; "去设置" opens the notification settings and stores the time', async () => {
    let done = false;
    // Not awaited, because the promise settles only after the dialog closes; waiting here would
    // block the click below. The void keeps the callback's result undefined, so act stays
    // synchronous.
    act(() => void show().then(() => (done = true)));
    await screen.findByText('打开通知，收教练消息');
    // A second call meanwhile asks the system but opens no second dialog.
    await act(() => show());
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    await waitFor(() => expect(done).toBe(true));
    expect(permissions.calls.filter((c) => c === 'openNotificationSettings')).toHaveLength(1);
    // The clock has stood still since the setup, so the time written after closing is T0 itself.
    expect(store.getInt(PreferenceKeys.notificationAlertLastTime)).toBe(T0);
    // Resting: within the interval nothing is asked at all.
    permissions.calls.length = 0;
    // 71 hours is short of 72, so the call returns before the permission request and the emptied
    // list stays empty.
    setClock(T0 + 71 * HOUR);
    await show();
    expect(permissions.calls).toEqual([]);
  });

  it('closes with the close picture and opens nothing', async () => {
    let done = false;
    act(() => void show().then(() => (done = true)));
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    // Closing by the picture settles the promise as well, so a caller that awaits it goes on.
    await waitFor(() => expect(done).toBe(true));
    expect(permissions.calls).not.toContain('openNotificationSettings');
  });

  it('asks nothing for a page that is gone', async () => {
    // The mounted check comes first, ahead of opening the store and asking the system.
    await NotificationAlertManager.showAlertIfNeeded(() => false, { store, systemInfo });
    expect(permissions.calls).toEqual([]);
  });
});
