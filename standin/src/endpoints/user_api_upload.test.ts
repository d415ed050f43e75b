// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson } from '../json';
import { startStandin, type Standin } from '../server';

let standin: Standin;
(globalThis as { localStorage?: Pick<Storage, 'clear'> }).localStorage ??= { clear: () => undefined };

const LIN = { accountId: '1860123456789012345', sessionId: 's-lin', sessionToken: 't-lin' };

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset('default');
  standin.state.sessions.push({ ...LIN });
});

async function post(path: string, body: FormData | object) {
  const isForm = body instanceof FormData;
  const response = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: {
      _SESSION_OBJECT: encodeURIComponent(JSON.stringify(LIN)),
      ...(isForm ? {} : { 'content-type': 'application/json' }),
    },
    body: isForm ? body : stringifyJson(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await response.json()) as { status: string; errorCode: string | null; content: any };
}

function form(name: string, type: string, bytes = 'jpeg-bytes') {
  const data = new FormData();
  data.append('file', new Blob([bytes], { type }), name);
  return data;
}

describe('image upload', () => {
  it('stores the avatar, serves it back and puts it on the user', async () => {
    const answer = await post('/api/zem/user/profile/avatar/update', form('../../03_03_img.jpeg', 'image/jpeg'));
    expect(answer.status).toBe('SUCCESS');
    const url = new URL(answer.content as string);
    expect(url.pathname).toMatch(/^\/files\/[0-9a-f-]+_\.\._\.\._03_03_img\.jpeg$/);
    const served = await fetch(`${standin.url}${url.pathname}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(await served.text()).toBe('jpeg-bytes');
    expect((await post('/api/plenk/mine', {})).content.avatarUrl).toBe(answer.content);
  });

  it('answers an evaluation photo with its "url"', async () => {
    const answer = await post('/api/zem/upload', form('p.jpeg', 'image/jpeg'));
    expect(answer.content.url).toMatch(/\/files\/.+_p\.jpeg$/);
  });

  it.each([
    ['a file that is not an image', form('a.txt', 'text/plain'), 'UPLOAD_NOT_IMAGE'],
    ['no "file" field', new FormData(), 'UPLOAD_NO_FILE'],
  ])('refuses %s', async (_case, body, code) => {
    expect(await post('/api/zem/upload', body)).toMatchObject({ status: 'ERROR', errorCode: code });
  });
});

describe('user data', () => {
  it('keeps a new nickname and signature', async () => {
    expect((await post('/api/plenk/mine/username/modify', { username: '小舟' })).content).toEqual({});
    const signature = await post('/api/plenk/mine/profile/modify', {
      accountId: 1860123456789012345n,
      profiles: [{ field: 'DESCRIPTION', value: '每天进步一点' }],
    });
    expect(signature.status).toBe('SUCCESS');
    expect((await post('/api/plenk/mine', {})).content).toMatchObject({ username: '小舟', description: '每天进步一点' });
  });

  it('refuses to change the profile of another account', async () => {
    const answer = await post('/api/plenk/mine/profile/modify', { accountId: 1, profiles: [] });
    expect(answer).toMatchObject({ status: 'ERROR', errorCode: 'PERMISSION_DENIED' });
  });
});
