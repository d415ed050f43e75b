import { describe, expect, it, vi } from 'vitest';
import { createHomePopupHooks } from './home_popup_hooks';

function hooks({ current, shown }: { current: boolean; shown: boolean }) {
  const state = { current, shown };
  const showLocationDialog = vi.fn(async (onOpen: () => Promise<void>) => onOpen());
  const requestLocationForFitnessPod = vi.fn(async () => {});
  const popups = createHomePopupHooks({
    isHomeTabActiveAndCurrent: () => state.current,
    isMounted: () => true,
    requestLocationForFitnessPod,
    showLocationDialog,
    systemInfo: () => ({
      get isLocationDialogShown() {
        return state.shown;
      },
      markLocationDialogShown: () => void (state.shown = true),
    }),
  });
  return { popups, state, showLocationDialog, requestLocationForFitnessPod };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the location pop-up', () => {
  it.each([
    ['home current, never shown', true, false, 1],
    ['home current, shown before on this device', true, true, 0],
    ['another tab or page on top', false, false, 0],
  ])('%s', async (_, current, shown, times) => {
    const { popups, showLocationDialog, state } = hooks({ current, shown });
    popups.scheduleLocationPermissionPopup();
    await flush();
    expect(showLocationDialog).toHaveBeenCalledTimes(times);
    if (times > 0) expect(state.shown).toBe(true);
  });

  it('waits while home is not current and shows on the return, once', async () => {
    const { popups, showLocationDialog, state, requestLocationForFitnessPod } = hooks({
      current: false,
      shown: false,
    });
    popups.scheduleLocationPermissionPopup();
    await flush();
    state.current = true;
    popups.resumePopupQueueIfNeeded();
    popups.resumePopupQueueIfNeeded();
    await flush();
    expect(showLocationDialog).toHaveBeenCalledTimes(1);
    expect(requestLocationForFitnessPod).toHaveBeenCalledTimes(1);
    popups.scheduleLocationPermissionPopup();
    await flush();
    expect(showLocationDialog).toHaveBeenCalledTimes(1);
  });
});
