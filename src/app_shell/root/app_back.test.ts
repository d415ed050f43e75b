/*
 * Runs the system back action against a real router on a memory history, with appBack as the
 * fallback. Tests push pages or open a dialog, dispatch one back action, then compare the returned
 * flag and the paths left on the stack. True means the action was taken, false that it goes
 * through to the device.
 */
import { UNSAFE_createMemoryHistory } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RouterUtils } from '@/app/router/router_utils';
import { route } from '@/app/router/route_def';
import { showAppDialog, useDialogStore } from '@/design_components/dialog/dialog_store';
import { systemBack } from '@/utils/app_exit/system_back';
import { defaultStore } from '@/utils/store/key_value_store';
import { appBack } from './app_back';

/**
 * Draws nothing, since the tests read router entries and not the screen.
 */
const page = () => null;
const routes = ['/index', '/coach_detail', '/login'].map((path) =>
  route({ path, page: path, load: async () => ({ default: page }) }),
);
const paths = () => RouterUtils.instance.router.entries.map((e) => e.pathname);

// The login guard reads the stored session.
beforeAll(() => defaultStore.open());

describe('the system back action', () => {
  beforeEach(() => {
    RouterUtils.install(new RouterUtils({ history: UNSAFE_createMemoryHistory({ initialEntries: ['/index'] }), routes }));
    systemBack.setFallback(appBack);
  });
  afterEach(() => {
    // The fallback and the dialogs live in shared modules, so they would leak into the next test.
    systemBack.setFallback(null);
    useDialogStore.setState({ dialogs: [] });
  });

  it('pops the top page when no page handler takes it', () => {
    void RouterUtils.push('/coach_detail');
    expect(systemBack.dispatch()).toBe(true);
    expect(paths()).toEqual(['/index']);
  });

  it('goes through on the bottom page, so a device closes the app', () => {
    expect(systemBack.dispatch()).toBe(false);
    expect(paths()).toEqual(['/index']);
  });

  it('asks the handlers of the pages before it', () => {
    void RouterUtils.push('/coach_detail');
    // Returning true keeps appBack from being reached, hence two entries remain. The handler has
    // to be removed by hand, as afterEach clears only the fallback.
    const remove = systemBack.add(() => true);
    expect(systemBack.dispatch()).toBe(true);
    expect(paths()).toEqual(['/index', '/coach_detail']);
    remove();
  });

  it('keeps a page that refuses, and takes the back action all the same', () => {
    void RouterUtils.push('/login');
    // The guard is bound to the key of the entry on top, here /login. appBack returns true
    // whatever maybePop achieves.
    RouterUtils.instance.router.addPopGuard(RouterUtils.instance.router.top.key, () => false);
    expect(systemBack.dispatch()).toBe(true);
    expect(paths()).toEqual(['/index', '/login']);
  });

  // The number is how many dialogs remain: 0 when back may dismiss it, 1 when not. The page stays
  // in both rows.
  it.each([
    ['closes a dialog that allows it', true, 0],
    ['leaves a dialog that refuses', false, 1],
  ])('%s before any page, and the page stays', (_name, backDismissible, left) => {
    void RouterUtils.push('/coach_detail');
    void showAppDialog(() => null, { backDismissible });
    expect(systemBack.dispatch()).toBe(true);
    expect(useDialogStore.getState().dialogs).toHaveLength(left);
    expect(paths()).toEqual(['/index', '/coach_detail']);
  });
});
