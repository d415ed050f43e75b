import { randomBytes } from 'node:crypto';
import { standinNow } from '../clock';
import { ok, refuse } from '../envelope';
import { bodyObject } from '../json';
import { endpoint } from '../router';
import { timesOf } from '../reservations';
import { isRunning } from '../session_status';
import type { StandinState } from '../state';
import { roomKey, roomOf } from './rooms';

/** How long issued broker credentials stay good, on the stand-in clock. */
export const CREDENTIAL_TTL_MS = 10 * 60 * 1000;

/*
 * "/iot/channel/fetch": the MQTT channel of the caller's own running session, with a fresh
 * client id (at most 23 characters, MQTT 3.1's limit), user name and password on every call.
 * A grant connects for 10 minutes, never past its session's end, and replaces the caller's older
 * grants of that session: they connect no more, and one that no connection uses is forgotten, so
 * a thousand fetches leave one grant. A connection made with a replaced grant stays (another
 * device of the user may hold it) until its session ends.
 */
/**
 * The account's grants of the plan connect no more; a grant that connects no more (replaced or
 * run out, of anybody) is dropped unless a live connection was made with it.
 */
function replaceGrants(state: StandinState, accountId: string, planId: string, now: number): void {
  const link = state.cabinLink;
  link.credentials = link.credentials.flatMap((c) => {
    const replaced = c.accountId === accountId && c.planId === planId;
    if (!replaced && c.expiresAt > now) return [c];
    return link.connections.has(c.clientId) ? [{ ...c, expiresAt: Math.min(c.expiresAt, now) }] : [];
  });
}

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
  replaceGrants(state, session.accountId, plan.planId, now);
  link.counter += 1;
  const credential = {
    clientId: `app${link.counter.toString(36)}${randomBytes(6).toString('hex')}`.slice(0, 23),
    username: `u${session.accountId}`,
    password: randomBytes(12).toString('hex'),
    accountId: session.accountId,
    room: roomKey(room),
    planId: plan.planId,
    expiresAt: Math.min(now + CREDENTIAL_TTL_MS, timesOf(state, plan).end),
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
