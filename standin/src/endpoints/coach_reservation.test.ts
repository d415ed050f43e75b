// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStandinNow } from '../clock';
import { parseJson, stringifyJson } from '../json';
import { CHEN, LIN, standinKit } from '../test_kit';
import { studentChatId } from '../chat/chat_state';
import type { CustomChatMessage } from './coach_reservation';

/**
 * Takes a China-time text without an offset and returns epoch milliseconds, the unit of the times
 * in the notice.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();
const NOW = at('2025-03-05T10:00:00');
/**
 * Kept as text because 19 digits exceed 2^53 and a number would be rounded; coachOf accepts a
 * string of digits.
 */
const COACH = '1860123456789012345';

/**
 * CHEN is signed in too, so what CHEN is denied below comes from the ownership check and not from
 * a missing session.
 */
const standin = standinKit({ scenario: 'coach_reservation', now: NOW, signedIn: [LIN, CHEN] });

/** What the coaches wrote to 林小舟 in the chat, oldest first, read losslessly. */
function sent(): { from: string; message: CustomChatMessage }[] {
  // Reads the state directly instead of calling an endpoint. Messages without data are dropped,
  // and parseJson turns the 19-digit ids into bigints. Without a conversation the result is an
  // empty array.
  const rows = standin.state.chat.conversations.get(studentChatId(LIN.accountId)) ?? [];
  return rows.flatMap((row) =>
    row.messages
      .filter((m) => m.data !== undefined)
      .map((m) => ({ from: m.sender, message: parseJson(m.data!) as CustomChatMessage })),
  );
}

async function control(op: string, body: unknown) {
  const response = await fetch(`${standin.url}/__standin/${op}`, {
    method: 'POST',
    body: stringifyJson(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** 许子天教练 reserves Thursday 16:00–17:00 and Friday 09:00–10:00 for 林小舟 until 11:00. */
async function reserveTwo(expiresInMinutes = 60) {
  // The first session has no end, so readSessions gives it the default 60 minutes, 16:00 to 17:00;
  // the second states its end.
  const answer = await control('chat/reservation', {
    user: 'regular',
    coach: COACH,
    sessions: [{ start: '2025-03-06T16:00:00+08:00' }, { start: '2025-03-07T09:00:00+08:00', end: '2025-03-07T10:00:00+08:00' }],
    expiresInMinutes,
  });
  expect(answer.status).toBe(200);
  // The ids are taken from the newest chat message, as the app would learn them, and not from the
  // control answer. The single id is the first of the list and stands for the whole notice when
  // confirming.
  const extra = sent().at(-1)!.message.extra as { coachReservationId: bigint; coachReservationIds: bigint[] };
  return { id: extra.coachReservationId, ids: extra.coachReservationIds };
}

const list = (ids: unknown[], who: unknown = LIN) =>
  standin.post('/api/plenk/coach-reservation/list-by-ids', { coachReservationIds: ids }, who);
const confirm = (id: unknown, who: unknown = LIN) =>
  standin.post('/api/plenk/app/coach-reservation/confirm', { coachReservationId: id }, who);
const hoursLeft = async () =>
  (await standin.post('/api/plenk/user-course-package/get-can-use-supervised-course-count', {})).content;

describe('a coach reservation', () => {
  it('the coach sends the notice of both sessions with 19-digit ids, from the coach to the user', async () => {
    await reserveTwo();
    const { from, message } = sent()[0]!;
    expect(from).toBe(`coach_${COACH}`);
    expect(message.type).toBe('plenk-coach_reservation_notice');
    // toMatchObject ignores further fields, such as each session's id and courseName. The expiry
    // is the 10:00 clock plus 60 minutes.
    expect(message.extra).toMatchObject({
      expireTime: at('2025-03-05T11:00:00'),
      status: 'CREATED',
      fitnessPodName: '岚犀舱·静安寺店',
      reservations: [
        { startTime: at('2025-03-06T16:00:00'), endTime: at('2025-03-06T17:00:00'), courseType: 'SUPERVISED' },
        { startTime: at('2025-03-07T09:00:00'), endTime: at('2025-03-07T10:00:00'), courseType: 'SUPERVISED' },
      ],
    });
    const ids = (message.extra as { coachReservationIds: bigint[] }).coachReservationIds;
    expect(ids.map((id) => String(id))).toEqual([
      expect.stringMatching(/^\d{19}$/),
      expect.stringMatching(/^\d{19}$/),
    ]);
  });

  it('answers the caller its own statuses only, and a held slot cannot be taken twice', async () => {
    const { ids } = await reserveTwo();
    // Four ids go in and two rows come out: the repeated ids[0] is answered once and the unknown
    // 42 is left out. Rows follow the order of the request.
    expect((await list([...ids, ids[0], 42n])).content).toEqual([
      { id: ids[0], status: 'CREATED' },
      { id: ids[1], status: 'CREATED' },
    ]);
    expect((await list(ids, CHEN)).content).toEqual([]);
    // 16:30 to 17:30 overlaps the held 16:00 to 17:00, so the unconfirmed hold alone is enough for
    // a 409.
    const again = await control('chat/reservation', {
      user: 'regular',
      coach: COACH,
      sessions: [{ start: '2025-03-06T16:30:00+08:00' }],
      expiresInMinutes: 60,
    });
    expect(again.status).toBe(409);
  });

  it('confirms the whole notice once: two hours from the coach package, the sessions booked, usage rows written', async () => {
    const { id, ids } = await reserveTwo();
    expect(await hoursLeft()).toBe(10);
    const answer = await confirm(id);
    expect(answer.status).toBe('SUCCESS');
    expect(await hoursLeft()).toBe(8);
    expect((await list(ids)).content.map((r: { status: string }) => r.status)).toEqual(['FINISHED', 'FINISHED']);
    // Plans store the reservation id as text while the notice carries bigints, hence the
    // conversion.
    const plans = standin.state.booking.plans.filter((p) => ids.map(String).includes(p.reservationId));
    // The status is CREATED both before and after confirming; awaitingPayment turning false is
    // what marks a session as booked.
    expect(plans.map((p) => [p.status, p.awaitingPayment])).toEqual([
      ['CREATED', false],
      ['CREATED', false],
    ]);
    const usages = await standin.post('/api/plenk/user-course-package/list-usages', { id: '1860123456789077001' });
    // Credits are taken and recorded session by session, which gives two rows of one hour and not
    // one row of two.
    expect(usages.content.map((u: { quantity: number; courseType: string }) => [u.courseType, u.quantity])).toEqual([
      ['SUPERVISED', 1],
      ['SUPERVISED', 1],
    ]);
    // The FINISHED check comes before any hours are drawn, so a repeated confirm leaves the
    // balance at 8.
    expect((await confirm(id)).errorMsg).toBe('预约已确认');
    expect(await hoursLeft()).toBe(8);
  });

  // The middle entry is a function because the real id exists only once the test has reserved. All
  // three cases end in the same answer: ownGroupOf matches account and id together, and idText
  // turns a text into no id at all.
  it.each<[string, (id: bigint) => unknown, unknown]>([
    ['another user\'s reservation', (id) => id, CHEN],
    ['an unknown id', () => 1999999999999999999n, LIN],
    ['an id sent as a text', (id) => String(id), LIN],
  ])('refuses %s and takes no hour', async (_, idOf, who) => {
    const { id } = await reserveTwo();
    expect((await confirm(idOf(id), who)).errorMsg).toBe('预约不存在');
    expect(await hoursLeft()).toBe(10);
  });

  it('expires on the stand-in clock: cancelled, refused, its slots free again', async () => {
    const { id, ids } = await reserveTwo();
    // Exactly the expiry instant: a notice is alive only while now is less than expireAt, so
    // 11:00:00 already counts as expired.
    setStandinNow(at('2025-03-05T11:00:00'));
    expect((await confirm(id)).errorMsg).toBe('预约已失效');
    expect((await list(ids)).content.map((r: { status: string }) => r.status)).toEqual(['CANCELLED', 'CANCELLED']);
    // Cancelling the notice also cancels its unpaid plans, so the same coach and hour can be held
    // again.
    const again = await control('chat/reservation', {
      user: 'regular',
      coach: COACH,
      sessions: [{ start: '2025-03-06T16:00:00+08:00' }],
      expiresInMinutes: 60,
    });
    expect(again.status).toBe(200);
  });

  it('refuses when the hours do not cover every session, and takes none', async () => {
    const pkg = standin.state.wallet.packages.find((p) => p.id === '1860123456789077001')!;
    // One hour is left for a notice of two sessions. The total is compared before the loop that
    // draws credits, so nothing has to be given back after the refusal.
    pkg.remainSupervisedQuantity = 1;
    const { id } = await reserveTwo();
    expect((await confirm(id)).errorMsg).toBe('课包时长不足');
    expect(pkg.remainSupervisedQuantity).toBe(1);
  });
});

describe('a package recommendation', () => {
  it('sends the catalogue items of the codes; an unknown code is refused', async () => {
    expect((await control('chat/recommend', { user: 'regular', coach: COACH, itemCodes: ['PKG-0-0'] })).status).toBe(200);
    // The prices come from the catalogue item, as the request names only a code: 3600 of 4000 is
    // the 0.9 discount.
    expect(sent()[0]!.message).toMatchObject({
      type: 'plenk-recommend_course_package_notice',
      extra: { items: [{ itemCode: 'PKG-0-0', salePrice: 3600, marketPrice: 4000, discount: 0.9 }] },
    });
    // One unknown code refuses the whole request with 400 before any message is delivered.
    expect((await control('chat/recommend', { user: 'regular', coach: COACH, itemCodes: ['NOPE'] })).status).toBe(400);
  });
});
