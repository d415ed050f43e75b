import { contentOf } from '@/app/network/model/http_response';
import { isJsonObject } from '@/utils/json/lossless_json';
import type { PostArgs } from '@/lib_network/client/network_client';
import { RepositoryCall, rethrow, type PostClient } from '@/app/network/repository_call';
import {
  ChannelFormatError,
  readFetchResponse,
  toConnectionConfig,
  type RemoteMqttConnectionConfig,
} from '../model/remote_mqtt_config';

// The answer carries the broker's credentials: it never reaches the response log.
const SECRET_ANSWER: PostArgs['options'] = { extra: { printResponse: false } };

/**
 * The MQTT channel of a live room on the app service back-end. Unlike other repositories every
 * failure reaches the caller: the session shows it as a failed attempt and tries again.
 */
export class RemoteMqttRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  fetchChannel(bizId: string, bizType: string): Promise<RemoteMqttConnectionConfig> {
    return this.call.read(
      {
        operation: 'fetchChannel',
        path: '/iot/channel/fetch',
        data: { bizType, bizId },
        showToast: false,
        options: SECRET_ANSWER,
      },
      (response) => {
        const content = contentOf(response);
        if (!isJsonObject(content)) {
          throw new ChannelFormatError('iot/channel/fetch response content is invalid');
        }
        return toConnectionConfig(readFetchResponse(content));
      },
      rethrow,
    );
  }
}
