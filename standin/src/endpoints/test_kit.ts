import { parseJson, stringifyJson } from '../json';

/*
 * What the endpoint tests share: the test sessions, the envelope's shape and a signed-in POST.
 * The app's storage layer, loaded with the server, wants a localStorage, which Node lacks.
 */
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= {
  clear: () => undefined,
};

/** Two signed-in sessions as the stand-in's session list holds them: the regular user, another account. */
export const LIN = { accountId: '1860123456789012345', sessionId: 's-lin', sessionToken: 't-lin' };
export const CHEN = {
  accountId: '1860123456789012399',
  sessionId: 's-chen',
  sessionToken: 't-chen',
};

/** The answer envelope. */
export interface Answer {
  status: string;
  errorCode: string | null;
  errorMsg: string | null;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  content: any;
}

/** A POST of `body` (lossless JSON) to `url` signed in as `who`; the answer read losslessly. */
export async function postAs(url: string, body: unknown, who: unknown): Promise<Answer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      _SESSION_OBJECT: encodeURIComponent(JSON.stringify(who)),
    },
    body: stringifyJson(body),
  });
  return parseJson(await response.text()) as Answer;
}
