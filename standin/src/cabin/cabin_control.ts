/*
 * Answers one control request, chosen by its method and operation together. Broker operations act
 * at once and need no room; cabin operations first pick a running room and fetch its machine, a
 * shared record that they change in place. Each change is made before the report is built, because
 * the report is read from that record. An operation that matches no case gives undefined instead
 * of an answer, and `sent` in a reply is whatever the broker returned for the publish.
 */
import type { StandinState } from '../state';
import type { CabinBroker } from './broker';
import { controlledRoom, deviceReport, machineOf, stagePayload } from './simulator';
import { reportTopic } from './rooms';

type Answer = { status: number; body: unknown };

/*
 * The control operations of the cabin link (see the README): the machine's reports and
 * course position, raw bytes on the room's topic, what the machine received, and the broker.
 */
export async function cabinControl(
  broker: CabinBroker,
  state: StandinState,
  method: string,
  op: string,
  body: Record<string, unknown>,
): Promise<Answer | undefined> {
  switch (`${method} ${op}`) {
    case 'POST broker/stop':
      broker.stop();
      return { status: 200, body: broker.status };
    case 'POST broker/start':
      broker.start();
      return { status: 200, body: broker.status };
    case 'POST broker/freeze':
      // Anything but an explicit false freezes, an empty body included.
      broker.freeze(body.frozen !== false);
      return { status: 200, body: broker.status };
    case 'GET broker/clients':
      return { status: 200, body: broker.clients() };
  }
  // Leaves before a room is looked for, so an unrelated operation is not answered 404 just because
  // no session runs.
  if (!op.startsWith('cabin/')) return undefined;
  const room = controlledRoom(state, body);
  if (!room) return { status: 404, body: { error: 'no running room' } };
  const machine = machineOf(state, room);
  switch (`${method} ${op}`) {
    case 'POST cabin/report': {
      // {"deviceInfo": {...}} merges into the machine's settings; other keys go beside it.
      const { deviceInfo, roomId: _roomId, ...extra } = body;
      if (typeof deviceInfo === 'object' && deviceInfo !== null) {
        const info = deviceInfo as Record<string, unknown>;
        // These flags are held twice, on the machine and inside `device`, and deviceReport writes
        // the machine's copy over the device's. With {"isPaused": true} merged into `device`
        // alone, the report would still say false.
        for (const flag of ['weightEffective', 'isPaused', 'isAssessing'] as const) {
          if (typeof info[flag] === 'boolean') machine[flag] = info[flag];
        }
        // A shallow merge: keys not sent keep their value, and a nested object is replaced whole.
        machine.device = { ...machine.device, ...info };
      }
      // The spread of `extra` in deviceReport already puts any bgmVolume into this one report;
      // only a number is also kept for later ones.
      if (typeof extra.bgmVolume === 'number') machine.bgmVolume = extra.bgmVolume;
      const sent = await broker.publishTo(
        room,
        'PLENK_SYNC_DEVICE_INFO',
        deviceReport(machine, extra),
      );
      return { status: 200, body: { sent } };
    }
    case 'POST cabin/assess': {
      // {"assessing"}: the machine starts (true, the default) or ends an assessment and reports it.
      machine.isAssessing = body.assessing !== false;
      const sent = await broker.publishTo(room, 'PLENK_SYNC_DEVICE_INFO', deviceReport(machine));
      return { status: 200, body: { sent } };
    }
    case 'POST cabin/stage': {
      // {"stage", "opId", "totalOrder", "silent"}: silent moves the machine without telling.
      machine.course = {
        stage: typeof body.stage === 'string' ? body.stage : machine.course.stage,
        opId: typeof body.opId === 'string' ? body.opId : machine.course.opId,
        totalOrder:
          typeof body.totalOrder === 'number' ? body.totalOrder : machine.course.totalOrder,
      };
      // Tests the request's stage, not the machine's, so a later call that only changes opId
      // leaves the plan alone. A silent end finishes the plan too.
      if (body.stage === 'end') {
        const plan = state.booking.plans.find((p) => p.planId === room.planId);
        if (plan) plan.status = 'FINISHED';
      }
      const sent =
        body.silent === true
          ? false
          : await broker.publishTo(room, 'PLENK_TRAINING_STAGE_DATA', stagePayload(machine));
      return { status: 200, body: { sent } };
    }
    // The bytes go out without an envelope. base64 wins when both are given, and with neither the
    // message is empty.
    case 'POST cabin/raw': {
      // {"text"} or {"base64"}, on the room's report topic or {"topic"}.
      const bytes =
        typeof body.base64 === 'string'
          ? Buffer.from(body.base64, 'base64')
          : Buffer.from(String(body.text ?? ''), 'utf8');
      // A room without topics gives null here, which is passed on as undefined.
      const topic = typeof body.topic === 'string' ? body.topic : reportTopic(room);
      const sent = await broker.publishBytes(room, bytes, topic ?? undefined);
      return { status: 200, body: { sent } };
    }
    case 'GET cabin/received':
      return {
        status: 200,
        body: {
          received: machine.received,
          restAdded: machine.restAdded,
          device: machine.device,
          course: machine.course,
          bgmVolume: machine.bgmVolume,
        },
      };
    default:
      return undefined;
  }
}
