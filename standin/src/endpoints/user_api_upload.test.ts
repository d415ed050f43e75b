// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../json';
import { LIN, standinKit } from '../test_kit';

/**
 * One kit serves every group below. Its `url` and `state` are read inside the tests and not here,
 * so nothing at this level depends on the server being up yet.
 */
const standin = standinKit({ signedIn: [LIN] });

/**
 * Posts as LIN and answers the parsed envelope whatever the HTTP status was, so a test that needs
 * the status uses `raw` further down.
 */
async function post(path: string, body: FormData | object) {
  // A form goes out without a content type, because `fetch` has to write the multipart boundary
  // into that header itself. Other bodies go through `stringifyJson`, since some hold bigint ids,
  // on which plain `JSON.stringify` throws.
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
  return (await response.json()) as { status: string; errorCode: string | null; errorMsg: string | null; content: any };
}

// The first bytes of each raster type, and a tail that stands for the picture.
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg-bytes')]);
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png-bytes')]);
/**
 * "RIFF" and the four size bytes after it put "WEBP" at byte 8, so a check of the first four bytes
 * alone could not tell this from other RIFF files.
 */
const WEBP = Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 webp-bytes', 'latin1');
const GIF = Buffer.from('GIF89a gif-bytes', 'latin1');
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>parent.localStorage</script></svg>');

/**
 * The upload is sent under the field name "file". The declared `type` and `name` are independent
 * of `bytes`, which lets a case lie about its content.
 */
function form(name: string, type: string, bytes: Buffer | string = JPEG) {
  const data = new FormData();
  data.append('file', new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type }), name);
  return data;
}

describe('image upload', () => {
  it('stores the avatar, serves it back and puts it on the user', async () => {
    const answer = await post('/api/zem/user/profile/avatar/update', form('../../03_03_img.jpeg', 'image/jpeg'));
    expect(answer.status).toBe('SUCCESS');
    const url = new URL(answer.content as string);
    // Each slash of the sent name has become "_": "../../03_03_img.jpeg" is stored as an id, "_"
    // and ".._.._03_03_img.jpeg", one path segment that cannot climb out of "/files/".
    expect(url.pathname).toMatch(/^\/files\/[0-9a-f-]+_\.\._\.\._03_03_img\.jpeg$/);
    const served = await fetch(`${standin.url}${url.pathname}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(JPEG);
    // The user must carry exactly the URL the upload answered, not merely some picture.
    expect((await post('/api/plenk/mine', {})).content.avatarUrl).toBe(answer.content);
  });

  it('answers an evaluation photo with its "url"', async () => {
    // This endpoint answers an object with a "url", while the avatar endpoint answers the bare URL
    // as its content.
    const answer = await post('/api/zem/upload', form('p.jpeg', 'image/jpeg'));
    expect(answer.content.url).toMatch(/\/files\/.+_p\.jpeg$/);
  });

  // The type comes from the bytes, whatever the client calls the file.
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG sent as a JPEG', PNG, 'image/png'],
    ['a WebP sent without a type', WEBP, 'image/webp'],
    ['a GIF', GIF, 'image/gif'],
  ])('serves %s with its checked type, unsniffed and sandboxed', async (_case, bytes, type) => {
    // All four go up as "photo.jpeg" of type "image/jpeg", so "image/png", "image/webp" or
    // "image/gif" in the answer cannot be an echo of the request.
    const answer = await post('/api/zem/upload', form('photo.jpeg', 'image/jpeg', bytes));
    const served = await fetch(answer.content.url);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Opened as a page of its own, the file gets an opaque origin, runs no script and loads
    // nothing.
    expect(served.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
  });

  it.each([
    ['an SVG with a script', form('evil.svg', 'image/svg+xml', SVG), 'UPLOAD_NOT_IMAGE'],
    ['an SVG named and typed as a PNG', form('evil.png', 'image/png', SVG), 'UPLOAD_NOT_IMAGE'],
    ['an HTML page typed as an image', form('a.gif', 'image/gif', '<html><script>alert(1)</script>'), 'UPLOAD_NOT_IMAGE'],
    ['a file that is not an image', form('a.txt', 'text/plain', 'hello'), 'UPLOAD_NOT_IMAGE'],
    ['no "file" field', new FormData(), 'UPLOAD_NO_FILE'],
  ])('refuses %s and stores nothing', async (_case, body, code) => {
    expect(await post('/api/zem/upload', body)).toMatchObject({ status: 'ERROR', errorCode: code });
    // An exact count, so it needs a store that starts empty for each test: the cases above leave
    // files behind.
    expect(standin.state.files.size).toBe(0);
  });
});

describe('the upload quota', () => {
  // 9 MiB of zeros behind the 14 bytes of JPEG, 9,437,198 bytes in all. The JPEG start gets it
  // past the type check, so only its size matters. Each call builds a new form.
  const big = () => form('big.jpeg', 'image/jpeg', Buffer.concat([JPEG, Buffer.alloc(9 * 1024 * 1024)]));
  // Like `post`, but hands back the response itself, because the quota tests check the HTTP
  // status.
  const raw = (path: string, body: FormData) =>
    fetch(`${standin.url}${path}`, {
      method: 'POST',
      headers: { _SESSION_OBJECT: encodeURIComponent(JSON.stringify(LIN)) },
      body,
    });

  it('keeps 50 MB of one account and answers 413 with a Chinese sentence beyond it', async () => {
    // Five uploads come to 47,185,990 bytes and fit; a sixth would make 56,623,188. They run one
    // after another, so it is certain which one is refused.
    for (let i = 0; i < 5; i += 1) expect((await raw('/api/zem/upload', big())).status).toBe(200);
    const refused = await raw('/api/zem/upload', big());
    expect(refused.status).toBe(413);
    expect(await refused.json()).toMatchObject({
      status: 'ERROR',
      errorCode: 'UPLOAD_QUOTA_EXCEEDED',
      errorMsg: '上传的图片已达存储上限，请稍后再试',
    });
    // The refused sixth file left nothing behind, and none of the earlier five was dropped to make
    // room.
    expect(standin.state.files.size).toBe(5);
    // Some 60 MB go over the loopback: more than the default time on a busy machine.
  }, 30_000);

  it('frees a replaced avatar, so changing it again and again never fills the quota', async () => {
    // Seven of these are 66,060,386 bytes, which would pass the quota if replaced avatars still
    // counted.
    for (let i = 0; i < 7; i += 1)
      expect((await raw('/api/zem/user/profile/avatar/update', big())).status).toBe(200);
    expect(standin.state.files.size).toBe(1);
  }, 30_000);
});

describe('user data', () => {
  it('keeps a new nickname and signature', async () => {
    expect((await post('/api/plenk/mine/username/modify', { username: '小舟' })).content).toEqual({});
    // The id is a bigint because it is beyond 2^53, where a plain number would be rounded to a
    // different account.
    const signature = await post('/api/plenk/mine/profile/modify', {
      accountId: 1860123456789012345n,
      profiles: [{ field: 'DESCRIPTION', value: '每天进步一点' }],
    });
    expect(signature.status).toBe('SUCCESS');
    // What was saved as the field "DESCRIPTION" is read back as `description`.
    expect((await post('/api/plenk/mine', {})).content).toMatchObject({ username: '小舟', description: '每天进步一点' });
  });

  // Bytes that are no UTF-8, and a lone half of a surrogate pair written as JSON.
  it.each([
    ['bytes that are not UTF-8', Buffer.concat([Buffer.from('{"username":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')])],
    ['a lone surrogate', Buffer.from('{"username":"\\ud800小舟"}')],
  ])('refuses %s and keeps the nickname', async (_case, bytes) => {
    const response = await fetch(`${standin.url}/api/plenk/mine/username/modify`, {
      method: 'POST',
      headers: { _SESSION_OBJECT: encodeURIComponent(JSON.stringify(LIN)), 'content-type': 'application/json' },
      body: new Uint8Array(bytes),
    });
    expect(await response.json()).toMatchObject({
      status: 'ERROR',
      errorCode: 'TEXT_ENCODING_INVALID',
      errorMsg: '提交的内容含有无法识别的字符，请修改后重试',
    });
    // U+FFFD is what a lenient decoder puts in place of bad bytes; finding it here would mean the
    // damaged name was saved.
    expect((await post('/api/plenk/mine', {})).content.username).not.toContain('\ufffd');
    expect((await post('/api/plenk/mine', {})).content.username).toBe('林小舟');
  });

  // Each refused with its own sentence, and the name and signature stay as they were.
  it.each([
    ['a nickname of 17 letters', '/mine/username/modify', { username: 'a'.repeat(17) }, '支持4-16个字符（8个汉字或16个英文字母）'],
    ['a nickname of 100 KB', '/mine/username/modify', { username: '!'.repeat(100_000) }, '支持4-16个字符（8个汉字或16个英文字母）'],
    ['a signature of 31 characters', '/mine/profile/modify', { accountId: 1860123456789012345n, profiles: [{ field: 'DESCRIPTION', value: '练'.repeat(31) }] }, '签名最多30个字'],
    ['a signature of 100 KB', '/mine/profile/modify', { accountId: 1860123456789012345n, profiles: [{ field: 'DESCRIPTION', value: '练'.repeat(50_000) }] }, '签名最多30个字'],
    // Nothing is saved when one entry is of a field the server does not know.
    ['a field it does not know', '/mine/profile/modify', { accountId: 1860123456789012345n, profiles: [{ field: 'DESCRIPTION', value: '新签名' }, { field: 'HEIGHT', value: '180' }] }, '不支持修改该资料'],
  ])('refuses %s', async (_case, path, body, message) => {
    // Read before the request, so the comparison holds whatever the account starts with. In the
    // "HEIGHT" case the valid signature comes first, so saving entry by entry would show up as a
    // changed description.
    const before = (await post('/api/plenk/mine', {})).content;
    expect((await post(`/api/plenk${path}`, body)).errorMsg).toBe(message);
    expect((await post('/api/plenk/mine', {})).content).toMatchObject({ username: before.username, description: before.description });
  });

  it('refuses to change the profile of another account', async () => {
    // The list of changes is empty, so the refusal can only come from the account id.
    const answer = await post('/api/plenk/mine/profile/modify', { accountId: 1, profiles: [] });
    expect(answer).toMatchObject({ status: 'ERROR', errorCode: 'PERMISSION_DENIED' });
  });
});
