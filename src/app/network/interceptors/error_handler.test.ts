/*
 * Checks how a refusal gets from a decoded body to what the user reads, with no network involved.
 * The first group builds envelopes from plain objects and looks at their fields, content and text
 * form. The second hands codes to the handler and checks which exception comes out and what text
 * it shows. The third passes errors, bare or wrapped in a failed request, to the booking-reminder
 * function while the alert is spied on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertView } from '@/design_components/alert/alert_view';
import { RequestFailure } from '@/lib_network/client/request_failure';
import { contentOf, HttpResponse } from '../model/http_response';
import { UnAuthorizedException, UnSuccessException } from '../model/exceptions';
import { ErrorHandler, showBookingReminderAlertIfNeeded } from './error_handler';

// The alert spies are set on the shared AlertView object, so without this the calls of one row
// would still be counted in the next.
afterEach(() => vi.restoreAllMocks());

const options = {
  baseURL: '',
  url: '/order/create',
  method: 'POST' as const,
  headers: {},
  extra: {},
};
/**
 * Puts the error where refusalOf looks for it, in the `error` field of a failed request; the type
 * 'unknown' plays no part in that lookup.
 */
const wrapped = (error: unknown) => new RequestFailure({ type: 'unknown', error, options });

describe('envelope', () => {
  it.each<[string, Record<string, unknown>, Partial<HttpResponse>]>([
    [
      'a numeric code',
      { errorCode: 1001, errorMsg: 'm', status: 'ERROR' },
      { errorCode: '1001', isError: true },
    ],
    ['a 64-bit code', { errorCode: 12301003060000000001n }, { errorCode: '12301003060000000001' }],
    [
      'no code',
      { status: 'SUCCESS' },
      { errorCode: '-1', errorMsg: null, content: null, isError: false },
    ],
    [
      'a null code and no status',
      { errorCode: null, content: [1] },
      { errorCode: '-1', content: [1], status: null, isError: false },
    ],
  ])('reads %s', (_name, json, expected) => {
    // toMatchObject compares just the fields a row names, so the 64-bit row checks the code's
    // digits and nothing else.
    expect(HttpResponse.fromJson(json as never)).toMatchObject(expected);
  });

  it.each<[string, unknown, unknown]>([
    [
      'an object',
      { status: 'SUCCESS', content: { id: 1860123456789012345n } },
      { id: 1860123456789012345n },
    ],
    ['no content', { status: 'SUCCESS' }, null],
    ['a list', [{ content: 1 }], null],
    ['a text', 'text', null],
  ])('takes the content of %s', (_name, data, content) => {
    // The list row has an element with its own "content", yet the result is null: the body itself
    // must be an object.
    expect(contentOf({ data })).toEqual(content);
  });

  it('has the text form of the back-end log', () => {
    const envelope = HttpResponse.fromJson({
      errorCode: '1',
      errorMsg: 'm',
      content: { a: 1 },
      errorPrompt: true,
    });
    expect(String(envelope)).toBe(
      'BaseRespData{code: 1, message: m, data: {"a":1}}, errorPrompt:true',
    );
  });
});

describe('refusals', () => {
  it.each(['SSO_100001', 'SSO_100002', 'SSO_100003'])(
    'raises an expired session for %s',
    (code) => {
      expect(() => ErrorHandler.handler(code, '登录已失效')).toThrow(UnAuthorizedException);
    },
  );

  // SSO_100004 and SSO_100008 share their prefix with the expired-session codes, which shows that
  // whole codes are compared and not prefixes.
  it.each(['SSO_100008', 'SSO_100004', '1001', '-1'])('raises a refusal for %s', (code) => {
    expect(() => ErrorHandler.handler(code, null)).toThrow(UnSuccessException);
  });

  // An underscore in the code drops the suffix: 'ORDER_1' leaves the message alone, while '1001'
  // is appended as "(1001)". A null message falls back to the fixed text first, and the same
  // suffix rule then applies.
  it.each<[string | null, string | null, string]>([
    ['库存不足', '1001', '库存不足(1001)'],
    ['时段已被预约', 'ORDER_1', '时段已被预约'],
    [null, '1001', '网络错误(1001)'],
    [null, 'SSO_1', '网络错误'],
    ['参数错误', '-1', '参数错误(-1)'],
    ['参数错误', null, '参数错误'],
  ])('shows message %s with code %s as %s', (message, code, text) => {
    expect(new UnSuccessException(message, code).unifiedErrorMessage).toBe(text);
  });

  it('has the text forms of the exceptions', () => {
    expect(String(new UnSuccessException('m', '1'))).toBe('UnSuccessException:m, errorCode: 1');
    expect(String(new UnAuthorizedException('SSO_100001', null))).toBe(
      'UnAuthorizedException:null, errorCode: SSO_100001',
    );
  });
});

describe('booking reminder', () => {
  const reminder = new UnSuccessException('该时段您已有预约', '1230100306');

  it.each<[string, unknown, boolean]>([
    ['the refusal itself', reminder, true],
    ['a failed request carrying it', wrapped(reminder), true],
    ['another code', new UnSuccessException('库存不足', '1001'), false],
    ['an expired session', wrapped(new UnAuthorizedException('SSO_100001', null)), false],
    ['a plain error', new Error('1230100306'), false],
  ])('%s', async (_name, error, shown) => {
    const show = vi.spyOn(AlertView, 'show').mockResolvedValue(true);
    expect(await showBookingReminderAlertIfNeeded(error)).toBe(shown);
    // Comparing the whole call list covers both outcomes: exactly one alert with these options, or
    // no call at all.
    expect(show.mock.calls).toEqual(
      shown
        ? [
            [
              {
                title: '约课提醒',
                content: '该时段您已有预约',
                confirmText: '我知道了',
                contentTextAlign: 'center',
              },
            ],
          ]
        : [],
    );
  });

  it('answers true without an alert once the page is gone', async () => {
    const show = vi.spyOn(AlertView, 'show').mockResolvedValue(true);
    // True here means "this was the reminder refusal", not "an alert was shown", so a caller must
    // not take it as proof of display.
    expect(await showBookingReminderAlertIfNeeded(reminder, () => false)).toBe(true);
    expect(show).not.toHaveBeenCalled();
  });
});
