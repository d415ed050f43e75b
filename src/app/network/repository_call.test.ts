/*
 * Runs one RepositoryCall over a fake client for each case and checks what the caller gets, what
 * was posted and how many log lines were written. A case hands its answer to `callAnswering`, and
 * `run` picks the reader method. A failure takes the same path whether the request failed or its
 * answer could not be read, so one table covers both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod/mini';
import { envelope, fakePostClient, refusalFailure, transportFailure } from '@/test/fake_client';
import { jr } from '@/utils/json/json_model';
import { Logger } from '@/utils/logging/logger';
import {
  absent,
  failedAs,
  loggedRethrow,
  RepositoryCall,
  rethrow,
  serverMessage,
  type FailureOutcome,
} from './repository_call';

/**
 * The id is read into a bigint: 1 becomes 1n, while 'x' makes the whole object unreadable.
 */
const Item = z.object({ id: jr.id() });
const refused = (message: string | null) => refusalFailure(message);
const offline = transportFailure();

/**
 * Each case gets its own call and client; `post` comes back too, so that a test can check the
 * arguments it received.
 */
function callAnswering(answer: unknown) {
  const { client, post } = fakePostClient(answer);
  return { call: new RepositoryCall(client), post };
}

type Reader = 'object' | 'list' | 'none' | 'text';

/**
 * Sends the same request through whichever reader is named, so the table can expect one set of
 * post arguments and one log prefix for all its rows.
 */
function run(call: RepositoryCall, reader: Reader, failure: FailureOutcome<unknown>) {
  const request = { operation: 'op', path: '/p', data: { a: 1 } };
  switch (reader) {
    case 'object':
      return call.object(request, Item, failure);
    case 'list':
      return call.list(request, Item, failure);
    case 'none':
      return call.none(request, failure);
    case 'text':
      return call.text(request, failure);
  }
}

/**
 * An empty message counts as none here: `|| null` turns it into null, and `serverMessage` falls
 * back to 'failed' only on null or undefined.
 */
const doorMessage = serverMessage((r) => r.errorMessage || null, 'failed');

// Gives `Logger.log` its real implementation back, so each case counts only its own lines.
afterEach(() => vi.restoreAllMocks());

describe('RepositoryCall outcomes', () => {
  // The first id, 9007199254740993, is 2^53 + 1, which a plain number would round to
  // 9007199254740992. "No body as failed" logs nothing because `textOf` returns that text itself;
  // the other 'failed' rows come from the failure outcome, after a log line.
  it.each<[string, Reader, unknown, FailureOutcome<unknown>, unknown, number]>([
    // reader, answer (as the lossless parser gives it), failure outcome → result, log lines
    [
      'an object',
      'object',
      envelope({ id: 9007199254740993n }),
      absent,
      { id: 9007199254740993n },
      0,
    ],
    ['a list', 'list', envelope([{ id: 1 }, { id: 2 }]), absent, [{ id: 1n }, { id: 2n }], 0],
    ['an empty list', 'list', envelope([]), absent, [], 0],
    ['none, whatever the content', 'none', envelope('x'), failedAs(false), true, 0],
    ['a text content', 'text', envelope('已开门'), doorMessage, '已开门', 0],
    ['no content as success', 'text', envelope(null), doorMessage, 'success', 0],
    ['no body as failed', 'text', undefined, doorMessage, 'failed', 0],
    // Bad answers: the failure value after one line.
    ['a list where an object belongs', 'object', envelope([]), absent, null, 1],
    ['an object where a list belongs', 'list', envelope({}), absent, null, 1],
    ['one bad element', 'list', envelope([{ id: 1 }, { id: 'x' }]), absent, null, 1],
    ['no body for an object', 'object', undefined, absent, null, 1],
    ['a content that is not a text', 'text', envelope({ ok: true }), doorMessage, 'failed', 1],
    // Failed requests.
    ['a refusal, absent', 'object', refused('无权限'), absent, null, 1],
    ['a refusal, failed value', 'none', refused('无权限'), failedAs(false), false, 1],
    [
      'a refusal, its message',
      'text',
      refused('当前时间段无法开门'),
      doorMessage,
      '当前时间段无法开门',
      1,
    ],
    ['a refusal without a message', 'text', refused(null), doorMessage, 'failed', 1],
    ['a transport failure, server message', 'text', offline, doorMessage, 'failed', 1],
    ['a transport failure, failed value', 'list', offline, failedAs('请求失败'), '请求失败', 1],
  ])('%s', async (_case, reader, answer, failure, expected, lines) => {
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    const { call, post } = callAnswering(answer);
    expect(await run(call, reader, failure)).toEqual(expected);
    // The operation and the path must not show up among the post arguments: `argsOf` strips both
    // and leaves the data.
    expect(post).toHaveBeenCalledWith('/p', { data: { a: 1 } });
    expect(log).toHaveBeenCalledTimes(lines);
    // Rows that expect no line have no first log call to match.
    if (lines) expect(log.mock.calls[0]?.[0]).toMatch(/^request op error:/);
  });

  it.each([
    ['a refusal', refused('无权限')],
    ['a transport failure', offline],
  ])('rethrow hands %s to the caller as the client raised it, unlogged', async (_case, error) => {
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    const { call } = callAnswering(error);
    // `toBe` demands the very same error object, so wrapping or copying it in `read` would fail
    // here.
    await expect(call.object({ operation: 'op', path: '/p' }, Item, rethrow)).rejects.toBe(error);
    expect(log).not.toHaveBeenCalled();
  });

  // In the third case the request itself succeeds and the schema throws inside `read`, which shows
  // that a parse error is logged and rethrown like a failed request.
  it.each([
    ['a refusal', refused('无权限')],
    ['a transport failure', offline],
    ['an unreadable answer', envelope({ id: 'x' })],
  ])('loggedRethrow hands %s to the caller after one log line', async (_case, answer) => {
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    const { call } = callAnswering(answer);
    const result = call.object({ operation: 'op', path: '/p' }, Item, loggedRethrow);
    await expect(result).rejects.toBeDefined();
    // The parse error is created during the call, so identity can be checked only where the answer
    // is itself the error. Both expectations await one promise, so there is still a single call
    // and a single line.
    if (answer instanceof Error) await expect(result).rejects.toBe(answer);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]?.[0]).toMatch(/^request op error:/);
  });

  // `argsOf` fills in `{}` for absent data and passes on what remains besides the operation and
  // the path.
  it('posts an empty body when none is given and passes the request options on', async () => {
    const { call, post } = callAnswering(envelope(null));
    await call.none({ operation: 'op', path: '/p', noSession: true, showToast: false });
    expect(post).toHaveBeenCalledWith('/p', { data: {}, noSession: true, showToast: false });
  });

  it('keeps the request body out of the log line', async () => {
    const log = vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    const { call } = callAnswering(refused('无权限'));
    await call.none({ operation: 'op', path: '/p', data: { code: '8642' } });
    // The code appears only in the request data, so finding it in the line would mean the body had
    // been logged.
    expect(String(log.mock.calls[0]?.[0])).not.toContain('8642');
  });
});
