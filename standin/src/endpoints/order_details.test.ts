// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStandinNow } from '../clock';
import { CHEN, LIN, standinKit } from '../test_kit';

// Scenario "order_details", Wednesday 2025-03-05 10:00 Shanghai.
const NOW = new Date('2025-03-05T10:00:00+08:00').getTime();
/**
 * Kept as a string and turned into a bigint for requests, because the id is too large for a
 * JavaScript number to hold exactly.
 */
const PAID = '1950000000000000001';
const standin = standinKit({ scenario: 'order_details', now: NOW, signedIn: [LIN, CHEN] });

type Item = { userTrainingReservationId: string; showRefund: boolean; refundStatus: string | null };
const items = (content: unknown) => (content as { itemList: Item[] }).itemList;
const plenk = (path: string, body: unknown, who: unknown = LIN) =>
  standin.post(`/api/plenk${path}`, body, who);

describe('order details on the stand-in', () => {
  it('answers an order of the list by its trade id, to its owner only', async () => {
    const mine = await plenk('/trade/detail', { tradeId: BigInt(PAID) });
    expect(mine.status).toBe('SUCCESS');
    expect(items(mine.content).map((i) => i.showRefund)).toEqual([true, true]);
    // CHEN is signed in as well, so the refusal turns on whose order it is, not on a missing
    // login.
    expect(
      (await plenk('/trade/detail', { tradeId: BigInt(PAID) }, CHEN)).errorCode,
    ).not.toBeNull();
  });

  // Both kinds of session are refunded through one endpoint and differ in the result: money paid
  // reads "REFUNDED", hours given back read "ONLY_GOODS_REFUNDED". They are also read back
  // differently, by trade id or by reservation id.
  it.each([
    [
      'a paid session, refunded',
      '1950000000000000011',
      'REFUNDED',
      { tradeId: BigInt(PAID) },
      '/trade/detail',
    ],
    [
      'a session paid with hours, cancelled',
      '1950000000000000021',
      'ONLY_GOODS_REFUNDED',
      { reservationId: 1950000000000000021n },
      '/trade/course-package/detail',
    ],
  ])(
    '%s reads %s and offers no refund any more',
    async (_, reservationId, refundStatus, query, path) => {
      const refund = await plenk('/trade/item-refund-apply', {
        userTrainingReservationId: BigInt(reservationId),
      });
      expect(refund.status).toBe('SUCCESS');
      // Picked by reservation id, because the paid order holds two sessions and only one of them
      // was refunded.
      const item = items((await plenk(path, query)).content).find(
        (i) => i.userTrainingReservationId === reservationId,
      )!;
      expect(item).toMatchObject({ refundStatus, showRefund: false });
    },
  );

  it('offers no refund once the session has begun', async () => {
    // 10:00 plus three hours and one minute is 13:01. By then the order's second session has begun
    // while its first is still ahead, so the offer is decided for each session and not for the
    // order.
    setStandinNow(NOW + 3 * 3_600_000 + 60_000);
    const [later, begun] = items((await plenk('/trade/detail', { tradeId: BigInt(PAID) })).content);
    expect([later!.showRefund, begun!.showRefund]).toEqual([true, false]);
  });
});
