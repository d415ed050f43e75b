/*
 * The content security policy of the app's document. Scripts come only from the app's own
 * origin (no inline script, no eval, no plugins, no <base>), so markup that slips into a page
 * cannot run. Styles may be inline (the UI kit sets them); images, back-ends and web pages may be
 * on other HTTPS hosts. The build writes the same policy into index.html as a meta element, for
 * any other server; `frame-ancestors` works only as a header.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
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
].join('; ');

const HEADER_ONLY = ["frame-ancestors 'none'"];

/** Adds the policy to the answer that serves the app's index.html. */
export function sendAppDocumentPolicy(res: {
  setHeader(name: string, value: string): unknown;
}): void {
  res.setHeader(
    'content-security-policy',
    [APP_CONTENT_SECURITY_POLICY, ...HEADER_ONLY].join('; '),
  );
}
