/*
 * Checks how the untyped extra of a route becomes the arguments of the two booking-complete pages.
 * Each row of the table feeds one raw extra to bookingCompleteArgs, where a value of the wrong
 * kind must turn into null or false under its own key instead of throwing. The second test does
 * the same for selfTrainCompleteArgs.
 */
import { describe, expect, it } from 'vitest';
import { bookingCompleteArgs, selfTrainCompleteArgs } from './booking_complete_args';

describe('booking-complete extras', () => {
  it.each([
    ['nothing', undefined, { createResp: null, orderDetail: null, userTrainingReservationId: null, isSelfStudyMode: false }],
    [
      'the order page\'s answer',
      { createResp: { tradeId: '12', reservationIds: ['1940000000000000101'] } },
      { createResp: { tradeId: '12', reservationIds: ['1940000000000000101'] }, userTrainingReservationId: null, isSelfStudyMode: false },
    ],
    [
      'the template page\'s order and a 64-bit reservation',
      { orderDetail: { tradeId: '-1', itemList: [] }, userTrainingReservationId: 1940000000000000101n, isSelfStudyMode: true },
      { createResp: null, orderDetail: { tradeId: '-1', itemList: [] }, userTrainingReservationId: 1940000000000000101n, isSelfStudyMode: true },
    ],
    ['a reservation as numeric text', { userTrainingReservationId: '1940000000000000101' }, { userTrainingReservationId: 1940000000000000101n }],
    // Wrong kinds count as absent instead of failing the route.
    [
      'a numeric trade id, a lettered reservation, a text flag',
      { createResp: { tradeId: 12 }, userTrainingReservationId: '12a', isSelfStudyMode: 'true' },
      { createResp: null, userTrainingReservationId: null, isSelfStudyMode: false },
    ],
    ['an unsafe number', { userTrainingReservationId: 2 ** 60 }, { userTrainingReservationId: null }],
  ])('%s', (_case, extra, expected) => {
    // Only the keys a row names are compared, so the numeric-text row checks the reservation
    // alone. 2 ** 60 is above 2 ** 53 - 1, the largest safe integer, and gives null.
    expect(bookingCompleteArgs(extra)).toMatchObject(expected);
  });

  it('the self-training page tells no arguments from an answer, and takes the package flag only as true', () => {
    expect(selfTrainCompleteArgs(undefined)).toEqual({ createResp: null, isBookingCourseWithPackage: false });
    // An answer with a null tradeId stays an object, its absent reservationIds read as an empty
    // list, and so differs from the null above.
    expect(selfTrainCompleteArgs({ createResp: { tradeId: null }, isBookingCourseWithPackage: true })).toEqual({
      createResp: { tradeId: null, reservationIds: [] },
      isBookingCourseWithPackage: true,
    });
  });
});
