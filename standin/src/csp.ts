import { createHash } from 'node:crypto';

/*
 * The content security policy of the app's document. Scripts come only from the app's own
 * origin or are the document's own inline scripts, named by their hash (no other inline script,
 * no eval, no plugins, no <base>), so markup that slips into a page cannot run. Styles may be
 * inline (the UI kit sets them); images, back-ends and web pages may be on other HTTPS hosts.
 * The build writes the same policy into index.html as a meta element, for any other server;
 * `frame-ancestors` works only as a header.
 */
const directives = (scriptHashes: readonly string[]) => [
  "default-src 'self'",
  ["script-src 'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "media-src 'self' data: blob: https:",
  "connect-src 'self' blob: data: https: wss:",
  "frame-src 'self' http: https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
];

const HEADER_ONLY = ["frame-ancestors 'none'"];

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script>/gi;

/** "sha256-…" of each inline script of a document, as the policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, text] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes!)) continue;
    hashes.push(`sha256-${createHash('sha256').update(text!, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/** The policy of the app's document `html`, as its meta element carries it. */
export function appDocumentPolicy(html: string): string {
  return directives(inlineScriptHashes(html)).join('; ');
}

/** Adds the policy of the app's document `html` to the answer that serves it. */
export function sendAppDocumentPolicy(
  res: { setHeader(name: string, value: string): unknown },
  html: string,
): void {
  res.setHeader(
    'content-security-policy',
    [...directives(inlineScriptHashes(html)), ...HEADER_ONLY].join('; '),
  );
}
