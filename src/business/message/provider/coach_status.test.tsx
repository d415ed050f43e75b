/*
 * Checks a chat partner's in-class and online status from fetch to display. The message tab cases
 * join a real MessagePageNotifier to a real CoachStatusNotifier through updateStatus, with
 * FakeChatSdk in place of the chat service, so a fetch ends in the store that the assertions read.
 * The open chat cases drive MessageChatPageNotifier with stub functions and read its own store.
 * The tag texts and the parsing of raw rows are tested apart from both.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CoachImIdEntity, CoachStatusEntity } from '@/business/coach/exports';
import { conversation, FakeChatSdk } from '@/test/fake_chat_sdk';
import { getStatusView } from '../views/coach_status_tag';
import { tabStatusOf } from '../model/coach_status_data';
import { CoachStatusNotifier } from './coach_status_notifier';
import { MessageChatPageNotifier } from './message_chat_page_notifier';
import { MessagePageNotifier } from './message_page_notifier';

describe('the status tag', () => {
  // Being in class wins over the online flag: a partner who is offline but in class still reads
  // 上课中. The online flag decides the text just when the class flag is false.
  it.each([
    [true, true, '上课中'],
    [false, true, '上课中'],
    [true, false, '在线'],
    [false, false, '离线'],
  ])('online %s, in class %s → %s', (online, inClass, text) => {
    render(<>{getStatusView(online, inClass)}</>);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

/**
 * The closures read sdk when they are called, so a test can set conversations and statuses after
 * this returns, as long as it does so before the fetch. The rows are fixed here and answered again
 * on each refresh.
 */
function statusPage(rows: CoachStatusEntity[] | null, sdk = new FakeChatSdk()) {
  const status = new CoachStatusNotifier();
  const getCoachStatus = vi.fn(async () => rows);
  const page = new MessagePageNotifier({
    partners: async () =>
      sdk.conversations.flatMap((c) =>
        c.userID && !['bpk00009', 'diz11112025'].includes(c.userID) ? [c.userID] : [],
      ),
    getCoachStatus,
    subscribeUserStatus: (ids) => sdk.subscribeUserStatus(ids),
    getUserStatus: (ids) => sdk.getUserStatus(ids),
    updateStatus: (data) => status.updateStatus(data),
    log: () => undefined,
  });
  return { status, page, sdk, getCoachStatus };
}

describe('the message tab’s statuses', () => {
  it('only service accounts: nothing asked, both maps empty', async () => {
    const { page, sdk, getCoachStatus } = statusPage([]);
    sdk.conversations = [conversation('bpk00009'), conversation('diz11112025')];
    const data = await page.fetchAllCoachStatus();
    expect(getCoachStatus).not.toHaveBeenCalled();
    // fetchAllCoachStatus asks for the partners twice. The first empty list skips the back-end,
    // the second skips both the subscription and the status query.
    expect(sdk.calls).toEqual([]);
    expect([data.coachStatusMap.size, data.onlineStatusMap.size]).toEqual([0, 0]);
  });

  it.each([
    // [in-class rows, the service's statuses, coach_1's tag]
    [
      'in class and online',
      [{ coachImUserId: 'coach_1', isInClass: true }],
      [{ userID: 'coach_1', statusType: 1 }],
      { isInClass: true, isOnline: true },
    ],
    ['a status without a type', [], [{ userID: 'coach_1' }], { isInClass: false, isOnline: false }],
    [
      'no list from the back-end: online still set',
      null,
      [{ userID: 'coach_1', statusType: 1 }],
      { isInClass: false, isOnline: true },
    ],
  ])('%s', async (_name, rows, statuses, tag) => {
    const { page, sdk, status } = statusPage(rows as CoachStatusEntity[] | null);
    sdk.conversations = [conversation('coach_1'), conversation('bpk00009')];
    // The middle case leaves out statusType: the entry is stored as −1, which must read as offline
    // and not as a missing partner.
    sdk.statuses = { code: 0, desc: 'ok', data: statuses };
    await page.fetchAllCoachStatus();
    // Reading the notifier's store instead of the returned data also proves that the refresh
    // passed its maps on through updateStatus.
    expect(tabStatusOf(status.state, 'coach_1')).toEqual(tag);
  });

  it('a pushed status patches one entry; the next refresh replaces both maps', async () => {
    const { page, sdk, status } = statusPage([{ coachImUserId: 'coach_1', isInClass: true }]);
    sdk.conversations = [conversation('coach_1')];
    sdk.statuses = { code: 0, desc: 'ok', data: [{ userID: 'coach_1', statusType: 2 }] };
    await page.fetchAllCoachStatus();
    // The handler is called directly because build() was not run, so nothing listens on the event
    // bus here. coach_1 goes from 2 to 1, and coach_9, which the fetch did not know, is added as
    // −1 for want of a type.
    status._handleUserStatusChanged([{ userID: 'coach_1', statusType: 1 }, { userID: 'coach_9' }]);
    expect([...status.state.onlineStatusMap]).toEqual([
      ['coach_1', 1],
      ['coach_9', -1],
    ]);
    // A push copies the online map alone; the in-class rows must come through it unchanged.
    expect(status.state.coachStatusMap.get('coach_1')?.isInClass).toBe(true);
    await page.fetchAllCoachStatus();
    // The refresh builds its maps from nothing, so the pushed coach_9 is gone and coach_1 is back
    // at the service's answer, 2.
    expect([...status.state.onlineStatusMap]).toEqual([['coach_1', 2]]);
  });
});

describe('the open chat’s partner', () => {
  // The first entry of an answer decides. In the second case data[0] has type 2, so the partner is
  // offline although the entry after it has type 1.
  it.each([
    [
      'in class, online',
      [{ coachImUserId: 'coach_1', isInClass: true }],
      { code: 0, data: [{ userID: 'coach_1', statusType: 1 }] },
      { isInClass: true, isOnline: true },
    ],
    [
      'no rows, first status not 1',
      [],
      {
        code: 0,
        data: [
          { userID: 'coach_1', statusType: 2 },
          { userID: 'x', statusType: 1 },
        ],
      },
      { isInClass: false, isOnline: false },
    ],
    [
      'a failed request, a refused status',
      null,
      { code: 6014, data: null },
      { isInClass: false, isOnline: false },
    ],
  ])('%s', async (_name, rows, statuses, expected) => {
    // build() is not called, so the identity lookup never starts; fetchCoachStatus does not depend
    // on it.
    const notifier = new MessageChatPageNotifier('coach_1', {
      coachImIdToUid: async () => null,
      getCoachStatus: async () => rows as CoachStatusEntity[] | null,
      // Code 6014 fails the check for 0 before data is looked at, so the null data makes the
      // partner offline without an exception.
      getUserStatus: async () => ({ desc: '', ...statuses }),
      log: () => undefined,
    });
    await notifier.fetchCoachStatus();
    expect(notifier.store.getState().coachStatus).toEqual(expected);
  });
});

describe('reading the identity and status rows', () => {
  // A fractional number loses its fraction, 12.7 becoming 12n, and further fields do not fail the
  // row. The second id lies above Number.MAX_SAFE_INTEGER, so it has to stay a bigint to keep its
  // last digits.
  it.each([
    [{ userId: 12.7, uuid: 'u', velmoraAccountId: 3 }, 12n],
    [{ userId: 1860123456789012345n }, 1860123456789012345n],
  ])('userId %s → %s', (json, userId) => {
    expect(CoachImIdEntity.schema.parse(json).userId).toBe(userId);
  });

  // Nothing is coerced across types: a numeric string is no id, the string "true" is no boolean
  // and the number 7 is no chat user id.
  it.each([
    [{ userId: '12' }, CoachImIdEntity.schema],
    [{ coachImUserId: 'coach_1', isInClass: 'true' }, CoachStatusEntity.schema],
    [{ coachImUserId: 7, isInClass: true }, CoachStatusEntity.schema],
  ])('%j fails the reading', (json, schema) => {
    expect(schema.safeParse(json).success).toBe(false);
  });
});
