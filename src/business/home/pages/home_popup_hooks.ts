import { SystemInfo } from '@/app/system_info';
import { Logger } from '@/utils/logging/logger';
import { VideoMuteManager } from '../utils/video_mute_manager';

/*
 * The home page's pop-up moments. The queue itself comes with its own issue; until then only the
 * location pop-up acts: shown once per installation, and only while home is the current page
 * (a pop-up owed while the user is elsewhere waits for the next return).
 */
export interface HomePopupHooks {
  scheduleLocationPermissionPopup(): void;
  /** After each loaded list while logged in. */
  prepareHomeEntryPopups(): void;
  /** On the consent and after a login. */
  prepareAppUpdatePopup(): void;
  /** On every return to the page. */
  resumePopupQueueIfNeeded(): void;
}

export interface HomePopupDeps {
  isHomeTabActiveAndCurrent: () => boolean;
  isMounted: () => boolean;
  requestLocationForFitnessPod: () => Promise<void>;
  showLocationDialog?: (onOpen: () => Promise<void>) => Promise<void>;
  systemInfo?: () => Pick<SystemInfo, 'isLocationDialogShown' | 'markLocationDialogShown'>;
}

export function createHomePopupHooks(deps: HomePopupDeps): HomePopupHooks {
  const systemInfo = deps.systemInfo ?? (() => SystemInfo.instance);
  const showDialog =
    deps.showLocationDialog ??
    (async (onOpen: () => Promise<void>) =>
      (await import('@/app/location/location_dialog_helper')).showLocationPermissionDialog(onOpen));
  let locationOwed = false;
  let presenting = false;

  const presentLocation = async () => {
    if (presenting || !locationOwed) return;
    if (!deps.isMounted() || !deps.isHomeTabActiveAndCurrent()) return;
    locationOwed = false;
    if (systemInfo().isLocationDialogShown) return;
    presenting = true;
    try {
      systemInfo().markLocationDialogShown();
      VideoMuteManager.notifyLeave();
      await showDialog(() => deps.requestLocationForFitnessPod());
      VideoMuteManager.notifyReturn();
    } catch (error) {
      Logger.log('HomePage popup task failed: _HomePopupType.locationPermission, error: ', error);
    } finally {
      presenting = false;
    }
  };

  return {
    scheduleLocationPermissionPopup() {
      locationOwed = true;
      void presentLocation();
    },
    prepareHomeEntryPopups() {},
    prepareAppUpdatePopup() {},
    resumePopupQueueIfNeeded() {
      void presentLocation();
    },
  };
}
