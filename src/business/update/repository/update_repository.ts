import { versionValue } from '@/app/models/device_info';
import { clients } from '@/app/network/providers/client_providers';
import { logCallError, RepositoryCall, type PostClient } from '@/app/network/repository_call';
import { settings } from '@/app/settings';
import { SystemInfo } from '@/app/system_info';
import { AppUpdateInfo } from '../model/app_update_info';

/** The device model the device service knows the app by. */
export const UPDATE_DEVICE_MODEL = 'VELMORA Korvex';

/** The update check at the device service; the back-end alone decides whether an update is due. */
export class UpdateRepository {
  private readonly call: RepositoryCall;

  constructor(
    client: PostClient = clients.iot,
    private readonly systemInfo: () => SystemInfo = () => SystemInfo.instance,
  ) {
    this.call = new RepositoryCall(client);
  }

  /** The answer, or none when the check failed or its content is not an object. */
  async checkUpdate(): Promise<AppUpdateInfo | null> {
    let versionCode: number | null;
    try {
      const device = await this.systemInfo().deviceInfo();
      versionCode = device ? versionValue(device.version) : null;
    } catch (error) {
      logCallError('checkUpdate', error);
      return null;
    }
    return this.call.content(
      {
        operation: 'checkUpdate',
        path: '/update/app/check',
        data: { appKey: settings.appKey, model: UPDATE_DEVICE_MODEL, versionCode },
      },
      AppUpdateInfo.fromJson,
    );
  }
}
