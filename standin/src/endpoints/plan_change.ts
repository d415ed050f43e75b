import { readClockValue } from '../clock';
import { USER_NAMES, type UserName } from '../fixtures';
import { addReservation, isSlotFree, minutes, newId } from '../reservations';
import { control } from '../router';

/*
 * Someone else takes a time while the user looks at the page: `POST /__standin/book-as
 * {"user", "fitnessPodId", "start", "minutes"?, "courseType"?}` books it as that named user
 * ("newcomer", "regular", "trainee"), under the same rules as an order (the cabin holds one
 * session at a time, none over somebody else's made-up booking). `start` is epoch ms or an ISO
 * text with its offset; 60 minutes by default. The availability facts then list it among the
 * cabin's reservations.
 */
control('book-as', (body, state) => {
  const name = body.user;
  if (typeof name !== 'string' || !(USER_NAMES as readonly string[]).includes(name)) {
    return { status: 400, body: { error: `user is one of ${USER_NAMES.join(', ')}` } };
  }
  const start = readClockValue(body.start);
  const length = body.minutes === undefined ? 60 : body.minutes;
  const podId = body.fitnessPodId;
  const courseType = body.courseType ?? 'UN_SUPERVISED';
  if (start == null || typeof length !== 'number' || length <= 0 || typeof podId !== 'number') {
    return { status: 400, body: { error: 'start, minutes and fitnessPodId are needed' } };
  }
  if (courseType !== 'SUPERVISED' && courseType !== 'UN_SUPERVISED') {
    return { status: 400, body: { error: 'courseType is SUPERVISED or UN_SUPERVISED' } };
  }
  const user = state.user(name as UserName);
  const end = start + minutes(length);
  if (!isSlotFree(state, { fitnessPodId: podId, coachId: null, start, end }, user.accountId)) {
    return { status: 409, body: { error: 'the time is taken' } };
  }
  const plan = addReservation(state, {
    planId: newId(state, 'plan'),
    reservationId: newId(state, 'reservation'),
    tradeId: BigInt(newId(state, 'trade')),
    accountId: user.accountId,
    fitnessPodId: podId,
    courseType,
    status: 'CREATED',
    reservationStartTime: start,
    reservationEndTime: end,
  });
  return { status: 200, body: { planId: plan.planId, reservationId: plan.reservationId } };
});
