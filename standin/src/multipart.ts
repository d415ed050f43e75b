/** One part of a multipart body. */
export interface MultipartFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** The parts of a multipart/form-data body; a body without the boundary has none. */
export function parseMultipart(body: Buffer, contentType: string): MultipartFile[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!boundary) return [];
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const files: MultipartFile[] = [];
  let start = body.indexOf(marker);
  while (start >= 0) {
    const next = body.indexOf(marker, start + marker.length);
    if (next < 0) break;
    // The 2 skips the CRLF after the marker, and `next - 2` drops the CRLF before the following
    // one, which belongs to the delimiter and not to the data.
    const part = body.subarray(start + marker.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    // A piece without a blank line after its headers is left out.
    if (split > 0) {
      const head = part.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1] ?? '';
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream';
      // Copied, since `subarray` is only a view: a kept part would hold the whole request body in
      // memory.
      files.push({
        field: name,
        filename,
        contentType: type,
        data: Buffer.from(part.subarray(split + 4)),
      });
    }
    start = next;
  }
  return files;
}
