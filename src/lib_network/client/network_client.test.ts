import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebConsole } from '@/lib_web_console/web_console';
import { NetworkClient, type Interceptor } from './network_client';
import { RequestFailure } from './request_failure';

function answering(
  body: string,
  status = 200,
): { adapter: AxiosAdapter; sent: InternalAxiosRequestConfig[] } {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    const response = { data: body, status, statusText: 'OK', headers: {}, config };
    // An adapter given to axios takes over the status check too, so an error status has to be
    // thrown here; returned as an answer, a 502 would run the response steps.
    if (status >= 400) {
      const { AxiosError } = await import('axios');
      throw new AxiosError(
        `Request failed with status code ${status}`,
        'ERR_BAD_RESPONSE',
        config,
        null,
        response,
      );
    }
    return response;
  };
  return { adapter, sent };
}

/**
 * The request step yields once before it records itself, so the expected order holds only while
 * the client awaits each step before it starts the next. A raising response step records its call
 * first and therefore still appears in the list.
 */
function recorder(name: string, calls: string[], raiseOnResponse = false): Interceptor {
  return {
    onRequest: async () => {
      await Promise.resolve();
      calls.push(`${name}.request`);
    },
    onResponse: () => {
      calls.push(`${name}.response`);
      if (raiseOnResponse) throw new Error(`${name} refused`);
    },
    onError: () => {
      calls.push(`${name}.error`);
    },
  };
}

// The spy sits on the shared console instance; left in place, it would carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('interceptor chain', () => {
  function logCalls(calls: string[]) {
    // Only the text before the first colon counts: one that starts with `Request:` is recorded as
    // `log.request`.
    vi.spyOn(WebConsole.instance, 'log').mockImplementation((text) => {
      calls.push(`log.${text.split(':')[0]!.toLowerCase()}`);
    });
  }

  it('runs request and response steps in list order, the log last', async () => {
    const calls: string[] = [];
    logCalls(calls);
    const { adapter } = answering('{}');
    const client = NetworkClient.fromBaseUrl('http://x', [
      recorder('a', calls),
      recorder('b', calls),
      recorder('c', calls),
    ]);
    await client.post('/p', { options: { adapter } });
    expect(calls).toEqual([
      'a.request',
      'b.request',
      'c.request',
      'log.request',
      'a.response',
      'b.response',
      'c.response',
      'log.response',
    ]);
  });

  it('skips the remaining response steps after a raise and runs every failure step in order', async () => {
    const calls: string[] = [];
    logCalls(calls);
    const { adapter } = answering('{}');
    const client = NetworkClient.fromBaseUrl('http://x', [
      recorder('a', calls),
      recorder('b', calls, true),
      recorder('c', calls),
    ]);
    const failure = await client.post('/p', { options: { adapter } }).catch((e: unknown) => e);
    // The first four entries are the request steps of a, b, c and the log.
    expect(calls.slice(4)).toEqual([
      'a.response',
      'b.response',
      'a.error',
      'b.error',
      'c.error',
      'log.error',
    ]);
    expect(failure).toBeInstanceOf(RequestFailure);
    // A plain `Error` is neither a `RequestFailure` nor an axios error, so it is wrapped as
    // `unknown` with the cause kept in `error`.
    expect((failure as RequestFailure).type).toBe('unknown');
    expect(String((failure as RequestFailure).error)).toBe('Error: b refused');
  });

  it('turns an HTTP error status into a bad-response failure without running response steps', async () => {
    const calls: string[] = [];
    logCalls(calls);
    const { adapter } = answering('oops', 502);
    const client = NetworkClient.fromBaseUrl('http://x', [recorder('a', calls)]);
    const failure = (await client
      .post('/p', { options: { adapter } })
      .catch((e: unknown) => e)) as RequestFailure;
    expect(failure.type).toBe('badResponse');
    // The response comes from the axios error itself: sending threw, so the client's own
    // `response` was still null.
    expect(failure.response?.status).toBe(502);
    expect(calls).toEqual(['a.request', 'log.request', 'a.error', 'log.error']);
  });
});

describe('post', () => {
  it('builds the switch map in its order', async () => {
    const seen: Record<string, unknown>[] = [];
    const { adapter } = answering('{}');
    const client = NetworkClient.fromBaseUrl('http://x', [
      { onRequest: (o) => void seen.push({ ...o.extra }) },
    ]);
    await client.post('/p', { noSession: true, showToast: false, options: { adapter } });
    // Entries are compared as a list because `toEqual` on two objects ignores key order.
    expect(Object.entries(seen[0]!)).toEqual([
      ['showToast', false],
      ['noSession', true],
      ['printResponse', true],
      ['printError', true],
      ['printRequest', true],
    ]);
  });

  it('keeps the entries of a caller extra map and adds the missing switches to a copy', async () => {
    const seen: Record<string, unknown>[] = [];
    const { adapter } = answering('{}');
    const client = NetworkClient.fromBaseUrl('http://x', [
      { onRequest: (o) => void seen.push({ ...o.extra }) },
    ]);
    const extra = { showToast: false, printResponse: false };
    await client.post('/p', { options: { adapter, extra } });
    // The caller's `showToast: false` wins over the default of true, since only absent keys are
    // filled in.
    expect(seen[0]).toEqual({
      showToast: false,
      printResponse: false,
      noSession: false,
      printError: true,
      printRequest: true,
    });
    expect(extra).toEqual({ showToast: false, printResponse: false });
  });

  it.each<[string, unknown, string | undefined, string]>([
    ['no data', undefined, '{}', 'application/json; charset=utf-8'],
    [
      'a map with a 64-bit id',
      { id: 1860123456789012345n, name: '舱' },
      '{"id":1860123456789012345,"name":"舱"}',
      'application/json; charset=utf-8',
    ],
    ['a list', [1, 2], '[1,2]', 'application/json; charset=utf-8'],
  ])('writes %s as JSON text', async (_name, data, body, contentType) => {
    const { adapter, sent } = answering('{}');
    await NetworkClient.fromBaseUrl('http://x').post('/p', { data, options: { adapter } });
    expect(sent[0]!.data).toBe(body);
    expect(sent[0]!.headers.get('Content-Type')).toBe(contentType);
    // The client sets `POST`; axios lower-cases the method before the adapter sees it.
    expect(sent[0]!.method).toBe('post');
  });

  it('sends a form unchanged, without the JSON content type', async () => {
    const { adapter, sent } = answering('{}');
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    await NetworkClient.fromBaseUrl('http://x').post('/upload', {
      data: form,
      options: { adapter },
    });
    // `toBe` demands the very same object, so a copied or serialised form would fail.
    expect(sent[0]!.data).toBe(form);
    expect(String(sent[0]!.headers.get('Content-Type') ?? '')).not.toContain('application/json');
  });

  it('hands the body to the interceptors as text', async () => {
    const bodies: unknown[] = [];
    const { adapter } = answering('{"id":1860123456789012345}');
    const client = NetworkClient.fromBaseUrl('http://x', [
      { onResponse: (r) => void bodies.push(r.data) },
    ]);
    await client.post('/p', { options: { adapter } });
    // The id is above 2^53, so a plain `JSON.parse` on the way would have rounded it.
    expect(bodies).toEqual(['{"id":1860123456789012345}']);
  });
});
