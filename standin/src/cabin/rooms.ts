import type { RoomFixture, TrainingPlan } from '../fixtures';

/*
 * The live room of a session and its topics, worked out here on their own (not with the app's
 * topic builder), as the real back-end would: with a prefix "p/" channel "x" is "p/x", else
 * "bizType/bizId/x".
 */

export interface Room extends RoomFixture {
  readonly planId: string;
  readonly accountId: string;
}

/** The room of a session: the fixture's, else one made from the plan id. */
export function roomOf(plan: TrainingPlan): Room {
  const fixture = plan.room;
  if (fixture) return { ...fixture, planId: plan.planId, accountId: plan.accountId };
  return {
    id: /^\d+$/.test(plan.planId) ? BigInt(plan.planId) : 1,
    bizId: plan.planId,
    bizType: 'TRAINING',
    channels: [`plan_${plan.planId}`],
    planId: plan.planId,
    accountId: plan.accountId,
  };
}

export function roomKey(room: Pick<Room, 'id'>): string {
  return String(room.id);
}

function derivedTopic(room: Room, channel: string): string {
  if (room.topicPrefix) return `${room.topicPrefix}${channel}`;
  return `${room.bizType.trim()}/${room.bizId.trim()}/${channel}`;
}

/** Every topic of the room a client of it may subscribe to. */
export function readableTopics(room: Room): string[] {
  if (room.topics?.length) return room.topics.map((t) => t.topic);
  return room.channels.filter((c) => c.length > 0).map((c) => derivedTopic(room, c));
}

/** The topics the room's client may publish on: those marked "WRITABLE". */
export function writableTopics(room: Room): string[] {
  return (room.topics ?? []).filter((t) => t.features.includes('WRITABLE')).map((t) => t.topic);
}

/** Where the machine speaks: the first topic of the room. */
export function reportTopic(room: Room): string | null {
  return readableTopics(room)[0] ?? null;
}
