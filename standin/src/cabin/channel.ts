import { randomBytes } from 'node:crypto';
import { standinNow } from '../clock';
import { ok, refuse } from '../envelope';
import { bodyObject } from '../json';
import { endpoint } from '../router';
import { isRunning } from '../session_status';
import { roomKey, roomOf } from './rooms';

/** How long issued broker credentials stay good, on the stand-in clock. */
export const CREDENTIAL_TTL_MS = 10 * 60 * 1000;

/*
 * "/iot/channel/fetch": the MQTT channel of the caller's own running session, with a fresh
 * client id (at most 23 characters, MQTT 3.1's limit), user name and password on every call.
 */
endpoint('qor', '/iot/channel/fetch', { auth: true }, ({ body, session, state, origin }) => {
  const { bizId, bizType } = bodyObject(body);
  const now = standinNow();
  const plan = state.booking.plans.find((p) => {
    if (p.accountId !== session.accountId || !isRunning(state, p, now)) return false;
    const room = roomOf(p);
    return room.bizId === bizId && room.bizType === bizType;
  });
  if (!plan) return refuse('ROOM_NOT_FOUND', '课程房间不存在');
  const room = roomOf(plan);
  const link = state.cabinLink;
  link.counter += 1;
  const credential = {
    clientId: `app${link.counter.toString(36)}${randomBytes(6).toString('hex')}`.slice(0, 23),
    username: `u${session.accountId}`,
    password: randomBytes(12).toString('hex'),
    accountId: session.accountId,
    room: roomKey(room),
    planId: plan.planId,
    expiresAt: now + CREDENTIAL_TTL_MS,
  };
  link.credentials.push(credential);
  return ok({
    clientId: credential.clientId,
    username: credential.username,
    password: credential.password,
    expireTime: credential.expiresAt,
    customizeTopicPrefix: room.topicPrefix ?? '',
    mqttTopics: room.topics ?? null,
    sslUrl: '',
    wssUrl: `${origin.replace(/^http/, 'ws')}/mqtt`,
  });
});
