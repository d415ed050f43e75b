// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appDocumentPolicy, inlineScriptHashes } from './csp';

/**
 * Checks the app document's policy from outside: HTML goes in, and the hashes and the script-src
 * directive that come out are compared with hashes computed here.
 */
const sha = (text: string) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
/**
 * The line breaks at both ends count: trimming the text before hashing would give another hash.
 */
const EARLY = '\n  (function () { document.title = "岚犀舱健身"; })();\n';

describe("the app document's policy", () => {
  it.each<[string, string, string[]]>([
    ['no script', '<head><title>app</title></head>', []],
    ['only scripts with a source', '<script type="module" src="/assets/index-B2x9_kQa.js"></script>', []],
    ['one inline script, by the hash of its exact text', `<script>${EARLY}</script>`, [sha(EARLY)]],
    [
      'each inline script, a script with a source left out',
      `<script>${EARLY}</script><script type="module" crossorigin src="/a.js"></script><SCRIPT type="text/javascript">x()</SCRIPT>`,
      [sha(EARLY), sha('x()')],
    ],
  ])('%s', (_what, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
    const scriptSrc = appDocumentPolicy(html).split('; ').find((d) => d.startsWith('script-src'));
    expect(scriptSrc).toBe(["script-src 'self'", ...hashes.map((h) => `'${h}'`)].join(' '));
  });

  it('allows no inline script but its own: no unsafe-inline, no eval', () => {
    const policy = appDocumentPolicy(`<script>${EARLY}</script>`);
    // Only this directive is searched, because style-src does carry 'unsafe-inline' and would fail
    // a match on the whole policy.
    const scriptSrc = policy.split('; ').find((d) => d.startsWith('script-src'));
    expect(scriptSrc).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(policy).toContain("object-src 'none'");
    // base-uri does not fall back to default-src, so the policy has to name it itself.
    expect(policy).toContain("base-uri 'none'");
  });
});
