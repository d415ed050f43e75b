import { SystemInfo } from '@/app/system_info';
import { LocationCoordinator } from './location_coordinator';
import { showLocationPermissionDialog } from './location_dialog_helper';

/**
 * The home page's location step: fetch a fix when location is ready; otherwise, the first time
 * only, show the dialog, whose "去开启" asks for access. Resolves true when the page should
 * reload its data (a new fix was taken, or the user just gave access).
 */
export async function runHomeLocationStep(
  coordinator: LocationCoordinator = LocationCoordinator.instance,
  systemInfo: SystemInfo = SystemInfo.instance,
): Promise<boolean> {
  const fetched = await coordinator.initAndFetchIfNeeded();
  if (await coordinator.isReady()) return fetched;
  if (systemInfo.isLocationDialogShown) return false;
  systemInfo.markLocationDialogShown();
  let refresh = false;
  await showLocationPermissionDialog(async () => {
    const result = await coordinator.requestAccess();
    refresh = result === 'granted' || result === 'alreadyGranted';
  });
  return refresh;
}
