import type { TrainingPlanRoom } from '@/business/booking/exports';
import type { RemoteMqttConnectionConfig, RemoteMqttTopic } from './remote_mqtt_config';

type TopicSettings = Pick<RemoteMqttConnectionConfig, 'topicPrefix' | 'topics'>;

/*
 * The room's topics. With a prefix "p/" channel "x" is "p/x"; without one, bizType "T" and
 * bizId "9" give "T/9/x"; lacking either, the channel name alone.
 */
export const RemoteMqttTopicBuilder = {
  buildTopic(
    bizId: string | null | undefined,
    bizType: string | null | undefined,
    channel: string,
    config: Pick<TopicSettings, 'topicPrefix'>,
  ): string {
    if (config.topicPrefix.length > 0) return `${config.topicPrefix}${channel}`;
    const type = bizType?.trim() ?? '';
    const id = bizId?.trim() ?? '';
    return type.length > 0 && id.length > 0 ? `${type}/${id}/${channel}` : channel;
  },

  /** Channel name → topic, in the room's order; empty names skipped, a repeat keeps its first place. */
  buildRoomTopics(
    config: TopicSettings,
    room: TrainingPlanRoom | null,
  ): ReadonlyMap<string, string> {
    const topics = new Map<string, string>();
    const channel = room?.roomChannel;
    for (const name of channel?.channels ?? []) {
      if (name.length === 0 || topics.has(name)) continue;
      topics.set(
        name,
        RemoteMqttTopicBuilder.buildTopic(channel?.bizId, channel?.bizType, name, config),
      );
    }
    return topics;
  },

  /** The server's topics as they are; without them the room topics at QoS 1, none writable. */
  buildSubscribeTopics(
    config: TopicSettings,
    room: TrainingPlanRoom | null,
  ): readonly RemoteMqttTopic[] {
    if (config.topics.length > 0) return config.topics;
    return [...RemoteMqttTopicBuilder.buildRoomTopics(config, room).values()].map((topic) =>
      Object.freeze({ topic, qos: 1, features: Object.freeze([]) }),
    );
  },
};
