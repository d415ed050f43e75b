/*
 * Pins down how the reservation repository turns back-end answers into values. The status request
 * gives cleaned rows or null, and the confirmation gives ok or a text for the user, so neither
 * rejects on the failures listed here. Each test feeds one fake answer or error through the real
 * repository and checks the request sent, the value returned, or both.
 */
import { describe, expect, it } from 'vitest';
import type { RequestOptions } from '@/lib_network/client/network_client';
import { RequestFailure } from '@/lib_network/client/request_failure';
import { envelope, fakePostClient, refusalFailure, transportFailure } from '@/test/fake_client';
import { CoachReservationRepository, confirmFailureText } from './coach_reservation_repository';

describe('the status request', () => {
  it('posts the exact ids without the shared toast and reads the rows', async () => {
    // Three of the six rows survive: the text id '8' becomes 8n, a null status becomes '' and the
    // number 3 becomes '3'. Id 0, the missing id and the plain string are dropped without failing
    // the rest.
    const { client, post } = fakePostClient(
      envelope([
        { id: 1860123456789012345n, status: 'CREATED' },
        { id: '8', status: null },
        { id: 9, status: 3 },
        { id: 0, status: 'FINISHED' },
        { status: 'FINISHED' },
        'not a row',
      ]),
    );
    // The first id is above 2^53, so a plain number would round it; bigint keeps every digit.
    const rows = await new CoachReservationRepository(client).listByIds([1860123456789012345n, 8n]);
    expect(post).toHaveBeenCalledWith('/coach-reservation/list-by-ids', {
      data: { coachReservationIds: [1860123456789012345n, 8n] },
      showToast: false,
    });
    expect(rows).toEqual([
      { id: 1860123456789012345n, status: 'CREATED' },
      { id: 8n, status: '' },
      { id: 9n, status: '3' },
    ]);
  });

  // The last two are answers that did arrive: their content is not an array, so readStatusRows
  // throws and the read gives null, the same as for a refusal.
  it.each<[string, unknown]>([
    ['a refusal', refusalFailure('无权限')],
    ['no answer', transportFailure('timeout')],
    ['content not a list', envelope({ id: 7, status: 'FINISHED' })],
    ['no content', envelope(null)],
  ])('%s gives none', async (_, answer) => {
    const { client } = fakePostClient(answer);
    expect(await new CoachReservationRepository(client).listByIds([7n])).toBeNull();
  });
});

describe('the confirmation', () => {
  it('posts the one id without the shared toast', async () => {
    // A null content still counts as done, because the confirmation never looks at the answer's
    // content.
    const { client, post } = fakePostClient(envelope(null));
    expect(await new CoachReservationRepository(client).confirm(1860123456789012345n)).toEqual({ ok: true });
    expect(post).toHaveBeenCalledWith('/app/coach-reservation/confirm', {
      data: { coachReservationId: 1860123456789012345n },
      showToast: false,
    });
  });

  const httpFailure = (status: number, data: unknown) =>
    new RequestFailure({
      type: 'badResponse',
      error: new Error(`Request failed with status code ${status}`),
      options: {} as RequestOptions,
      response: { status, statusText: 'Bad Gateway', data } as RequestFailure['response'],
      message: 'Bad Gateway',
    });

  it.each<[string, unknown, string]>([
    ['the server refuses', refusalFailure(' 课包时长不足 ', 'PACKAGE_HOURS_SHORT'), '课包时长不足'],
    ['an answer body with its errorMsg', httpFailure(500, { errorMsg: '预约已失效' }), '预约已失效'],
    // Never the English status text or a raw error.
    ['a gateway page', httpFailure(502, '<html>Bad Gateway</html>'), '网络异常，请稍后重试(502)'],
    ['a refusal without a message', refusalFailure(null), '网络异常，请稍后重试'],
    ['a time-out', transportFailure('timeout'), '网络异常，请稍后重试'],
    ['something else', new Error('boom'), '网络异常，请稍后重试'],
  ])('%s → %s', async (_, error, text) => {
    // The text is checked twice: from the function alone, then as the message that confirm
    // resolves with.
    expect(confirmFailureText(error)).toBe(text);
    const { client } = fakePostClient(error);
    expect(await new CoachReservationRepository(client).confirm(7n)).toEqual({ ok: false, message: text });
  });
});
