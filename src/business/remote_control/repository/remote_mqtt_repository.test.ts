/*
 * Checks what a channel fetch makes of its answer, with a fake client in place of the network.
 * Each client is built from one prepared result, an enveloped answer or a failure, which the
 * repository turns into connection settings or a rejection. The cases cover the exact request,
 * failures of the client itself and answers that arrive but cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { envelope, fakePostClient, refusalFailure, transportFailure } from '@/test/fake_client';
import { RemoteMqttRepository } from './remote_mqtt_repository';

const channel = {
  clientId: 'c1',
  username: 'u',
  password: 'p',
  sslUrl: '',
  wssUrl: 'ws://h/mqtt',
  mqttTopics: [],
};

describe('fetchChannel', () => {
  it('posts the room channel without a toast or a logged answer, and gives the settings', async () => {
    const { client, post } = fakePostClient(envelope(channel));
    const config = await new RemoteMqttRepository(client).fetchChannel('b-1', 'LIVE');
    expect(config).toMatchObject({ host: 'ws://h/mqtt', clientId: 'c1', port: 80 });
    expect(post).toHaveBeenCalledWith('/iot/channel/fetch', {
      data: { bizType: 'LIVE', bizId: 'b-1' },
      showToast: false,
      options: { extra: { printResponse: false } },
    });
  });

  it.each([
    ['a refusal', refusalFailure('no session')],
    ['no answer', transportFailure()],
  ])('%s reaches the caller as the client raised it', async (_name, failure) => {
    const { client } = fakePostClient(failure);
    // toBe compares identity, so wrapping or copying the failure on its way out would break this.
    await expect(new RemoteMqttRepository(client).fetchChannel('b', 't')).rejects.toBe(failure);
  });

  // The first two fail the repository's own object check; the last two are objects and fail later,
  // while the settings are read. toThrow needs only a part of the message.
  it.each<[string, unknown, string]>([
    ['a content that is a text', envelope('x'), 'iot/channel/fetch response content is invalid'],
    ['no content', envelope(null), 'iot/channel/fetch response content is invalid'],
    ['a list of topics that is no list', envelope({ ...channel, mqttTopics: 'x' }), 'mqttTopics'],
    ['no URL', envelope({ ...channel, wssUrl: '' }), 'MQTT endpoint is invalid: '],
  ])('%s reaches the caller', async (_name, answer, message) => {
    const { client } = fakePostClient(answer);
    await expect(new RemoteMqttRepository(client).fetchChannel('b', 't')).rejects.toThrow(message);
  });
});
