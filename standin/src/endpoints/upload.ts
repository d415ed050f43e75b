import { randomUUID } from 'node:crypto';
import { ok, refuse } from '../envelope';
import { rasterTypeOf } from '../image_type';
import { endpoint, type EndpointRequest } from '../router';

/*
 * The account platform's image uploads; the server serves each file back under "/files/<name>"
 * with the type its bytes showed (JPEG, PNG, WebP or GIF), whatever the client called it.
 */

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Stores the multipart "file"; its URL, or the refusal text. */
function store(req: EndpointRequest): { url: string } | { refusal: [string, string] } {
  const file = req.files.find((f) => f.field === 'file');
  if (!file || file.data.length === 0) return { refusal: ['UPLOAD_NO_FILE', '未收到上传的文件'] };
  if (file.data.length > MAX_UPLOAD_BYTES) return { refusal: ['UPLOAD_TOO_LARGE', '图片不能超过10MB'] };
  const type = rasterTypeOf(file.data);
  if (!type) return { refusal: ['UPLOAD_NOT_IMAGE', '只能上传图片'] };
  // The client's file name never becomes a path: only a tidy tail of it is kept.
  const tail = file.filename.toLowerCase().replace(/[^a-z0-9._-]/g, '_').slice(-60) || 'image.jpeg';
  const name = `${randomUUID()}_${tail}`;
  req.state.files.set(name, { contentType: type, data: file.data });
  return { url: `${req.origin}/files/${name}` };
}

endpoint('zem', '/user/profile/avatar/update', { auth: true }, (req) => {
  const result = store(req);
  if ('refusal' in result) return refuse(...result.refusal);
  const accountId = req.session.accountId;
  const user = req.state.users.find((u) => u.accountId === accountId);
  if (user) user.avatar = result.url;
  return ok(result.url);
});

endpoint('zem', '/upload', { auth: true }, (req) => {
  const result = store(req);
  return 'refusal' in result ? refuse(...result.refusal) : ok({ url: result.url });
});
