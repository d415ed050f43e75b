import { versionValue } from '@/app/models/device_info';
import { clients } from '@/app/network/providers/client_providers';
import { contentOf } from '@/app/network/model/http_response';
import { settings } from '@/app/settings';
import { SystemInfo } from '@/app/system_info';
import type { NetworkClient } from '@/lib_network/client/network_client';
import { isJsonObject } from '@/utils/json/lossless_json';
import { devLog } from '@/utils/logging/logger';
import { AppUpdateInfo } from '../model/app_update_info';
import { errorLogText } from '@/utils/logging/error_text';

export type PostClient = Pick<NetworkClient, 'post'>;

/** The device model the device service knows the app by. */
export const UPDATE_DEVICE_MODEL = 'VELMORA Korvex';

/** The update check at the device service; the back-end alone decides whether an update is due. */
export class UpdateRepository {
  constructor(
    private readonly client: PostClient = clients.iot,
    private readonly systemInfo: () => SystemInfo = () => SystemInfo.instance,
  ) {}

  /** The answer, or none when the check failed or its content is not an object. */
  async checkUpdate(): Promise<AppUpdateInfo | null> {
    try {
      const device = await this.systemInfo().deviceInfo();
      const response = await this.client.post('/update/app/check', {
        data: {
          appKey: settings.appKey,
          model: UPDATE_DEVICE_MODEL,
          versionCode: device ? versionValue(device.version) : null,
        },
      });
      const content = contentOf(response);
      return isJsonObject(content) ? AppUpdateInfo.fromJson(content) : null;
    } catch (error) {
      devLog(`checkUpdate error ${errorLogText(error)}`);
      return null;
    }
  }
}
