/*
 * Pins the text and URL rules behind the message tab and the chat page. Rows of inputs go through
 * pure functions and the results are compared as exact strings, so a change of wording, day
 * boundary or cap shows up here. Time cases share one fixed clock, `NOW`, and URL cases parse the
 * built query back as a receiving page would.
 */
import { describe, expect, it } from 'vitest';
import { chatBackResult } from './chat_conversation';
import { formatTime, getMessageDesc, unreadBadgeText } from './conversation_row_text';
import { muscleSorenessUrl, sorenessToken } from './muscle_soreness_url';

/**
 * The explicit offset in each string fixes the instant, whatever zone the test machine runs in.
 */
const at = (iso: string) => new Date(iso).getTime();
const NOW = at('2025-03-07T10:00:00+08:00');

describe('the message tab row', () => {
  // Rows pass seconds while `NOW` is in milliseconds. Yesterday 23:59 is only about ten hours
  // before `NOW` yet reads as a date, so the calendar day decides, not the elapsed time.
  it.each([
    ['yesterday 23:59', at('2025-03-06T23:59:00+08:00') / 1000, '3/6'],
    ['today 08:05', at('2025-03-07T08:05:00+08:00') / 1000, '08:05'],
    ['today 00:00', at('2025-03-07T00:00:00+08:00') / 1000, '00:00'],
    ['no time', null, ''],
  ])('%s reads %j', (_, seconds, text) => {
    expect(formatTime(seconds, NOW)).toBe(text);
  });

  // A null text gives an empty line only for `elemType` 1; types 2 and 3 give the custom-message
  // label.
  it.each([
    [null, ''],
    [{ elemType: 1, text: '明天见', timestamp: 1 }, '明天见'],
    [{ elemType: 1, text: null, timestamp: 1 }, ''],
    [{ elemType: 3, text: null, timestamp: 1 }, '[自定义消息]'],
    [{ elemType: 2, text: null, timestamp: 1 }, '[自定义消息]'],
  ])('last message %j reads %j', (lastMessage, text) => {
    expect(getMessageDesc({ lastMessage })).toBe(text);
  });

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
    [null, null],
  ])('unread %j: badge %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('the chat page', () => {
  // The reservation is checked before the order, so three items without a reservation still give
  // undefined.
  it.each([
    [
      'a reservation and an order of three items',
      { userTrainingReservationId: 7, orderDetail: { itemList: [1, 2, 3] } },
      'return_to_self_training_complete',
    ],
    ['a reservation and no order', { userTrainingReservationId: 7 }, 'return_to_index'],
    ['no reservation, an order', { orderDetail: { itemList: [1, 2, 3] } }, undefined],
  ])('back with %s', (_, extra, result) => {
    expect(chatBackResult(extra)).toBe(result);
  });

  // The `&` would cut the query value short if the token were not encoded, and the id has more
  // digits than a JavaScript number holds exactly.
  const session = { accountId: '1860123456789012345', sessionId: 's1', sessionToken: 't&1' };
  it('hands the whole session only when all three parts exist', () => {
    expect(sorenessToken({ ...session, sessionToken: null })).toBe('{}');
    expect(sorenessToken(session)).toBe(
      '{"accountId":"1860123456789012345","sessionId":"s1","sessionToken":"t&1"}',
    );
  });

  it('hands the token as the session JSON once decoded by the page', () => {
    const url = muscleSorenessUrl(
      '/h5/muscle-soreness',
      session,
      { trainingRecordId: '5501', trainingStartTimestamp: 1741138200000 },
      null,
    );
    // `URLSearchParams` drops the leading "?" and decodes once, so a doubly encoded token would
    // fail to parse as JSON.
    const query = new URLSearchParams(url.slice(url.indexOf('?')));
    expect(JSON.parse(query.get('token')!)).toEqual(session);
    expect(query.has('muscleGroups')).toBe(false);
  });

  it('adds the muscle groups as JSON, an absent one as null', () => {
    const url = muscleSorenessUrl(
      '/h5/muscle-soreness',
      null,
      { trainingRecordId: '5500', trainingStartTimestamp: 1741138200000 },
      {
        trainingStartTimestamp: 1741138200000,
        trainingRecordId: '5500',
        frontSvgUrl: '',
        backSvgUrl: '',
        muscleGroups: [],
        muscleGroupsJson: [{ name: '胸大肌', sorenessLevel: 'SEVERE' }],
        courseMuscleGroupsJson: null,
      },
    );
    const query = new URLSearchParams(url.slice(url.indexOf('?')));
    // Comparing arrays fixes the order of the parameters as well as their presence.
    expect([...query.keys()]).toEqual([
      'token',
      'trainingRecordId',
      'trainingStartTime',
      'muscleGroups',
      'courseMuscleGroups',
    ]);
    expect(JSON.parse(query.get('muscleGroups')!)).toEqual([
      { name: '胸大肌', sorenessLevel: 'SEVERE' },
    ]);
    // The text "null" proves the key is present; a missing key would make `get` return null
    // itself.
    expect(query.get('courseMuscleGroups')).toBe('null');
  });
});
