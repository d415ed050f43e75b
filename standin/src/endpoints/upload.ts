import { randomUUID } from 'node:crypto';
import { ok, refuse } from '../envelope';
import { rasterTypeOf } from '../image_type';
import { endpoint, type EndpointRequest, type HttpAnswer } from '../router';
import type { StandinState } from '../state';

/*
 * The account platform's image uploads; the server serves each file back under "/files/<name>"
 * with the type its bytes showed (JPEG, PNG, WebP or GIF), whatever the client called it.
 */

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** What one account may keep stored at once; the files live in memory. */
export const UPLOAD_QUOTA_BYTES = 50 * 1024 * 1024;

const QUOTA_FULL: HttpAnswer = {
  httpStatus: 413,
  envelope: refuse('UPLOAD_QUOTA_EXCEEDED', '上传的图片已达存储上限，请稍后再试'),
};

type Stored = { url: string } | { refusal: [string, string] } | { quota: HttpAnswer };

/** Whether the account `owner` may store `bytes` more: every upload of it (chat files too) counts. */
export function fitsUploadQuota(state: StandinState, owner: string, bytes: number): boolean {
  let total = bytes;
  for (const file of state.files.values()) if (file.owner === owner) total += file.data.length;
  return total <= UPLOAD_QUOTA_BYTES;
}

/** Stores the multipart "file"; its URL, or the refusal. */
function store(req: EndpointRequest, owner: string): Stored {
  const file = req.files.find((f) => f.field === 'file');
  if (!file || file.data.length === 0) return { refusal: ['UPLOAD_NO_FILE', '未收到上传的文件'] };
  if (file.data.length > MAX_UPLOAD_BYTES) return { refusal: ['UPLOAD_TOO_LARGE', '图片不能超过10MB'] };
  const type = rasterTypeOf(file.data);
  if (!type) return { refusal: ['UPLOAD_NOT_IMAGE', '只能上传图片'] };
  if (!fitsUploadQuota(req.state, owner, file.data.length)) return { quota: QUOTA_FULL };
  // The client's file name never becomes a path: only a tidy tail of it is kept.
  const tail = file.filename.toLowerCase().replace(/[^a-z0-9._-]/g, '_').slice(-60) || 'image.jpeg';
  const name = `${randomUUID()}_${tail}`;
  req.state.files.set(name, { contentType: type, data: file.data, owner });
  return { url: `${req.origin}/files/${name}` };
}

/** The stored file behind one of our own "/files/<name>" addresses, if it is one. */
function storedNameOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const path = new URL(url, 'http://x').pathname;
    return path.startsWith('/files/') ? decodeURIComponent(path.slice('/files/'.length)) : null;
  } catch {
    return null;
  }
}

endpoint('zem', '/user/profile/avatar/update', { auth: true }, (req) => {
  const accountId = String(req.session.accountId);
  const result = store(req, accountId);
  if ('quota' in result) return result.quota;
  if ('refusal' in result) return refuse(...result.refusal);
  const user = req.state.users.find((u) => u.accountId === req.session.accountId);
  if (user) {
    // The replaced avatar is nobody's picture any more: it frees its bytes.
    const old = storedNameOf(user.avatar);
    if (old && req.state.files.get(old)?.owner === accountId) req.state.files.delete(old);
    user.avatar = result.url;
  }
  return ok(result.url);
});

endpoint('zem', '/upload', { auth: true }, (req) => {
  const result = store(req, String(req.session.accountId));
  if ('quota' in result) return result.quota;
  return 'refusal' in result ? refuse(...result.refusal) : ok({ url: result.url });
});
