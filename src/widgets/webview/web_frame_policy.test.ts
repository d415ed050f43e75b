/*
 * Checks which frame kind an address gets and which sandbox permissions go with that kind. The
 * trusted-page tests are registered once, at load, in the module's shared list, so the address
 * cases all run against the same list. An address no test accepts is then sorted by comparing its
 * origin with APP.
 */
import { describe, expect, it } from 'vitest';
import {
  frameKindOf,
  registerTrustedWebPages,
  sandboxFor,
  type FrameKind,
} from './web_frame_policy';

const APP = 'https://app.example';
// The slash ending the prefix leaves out `/h5` itself. `/h5/../files/a.svg` fails too, because URL
// parsing has already reduced it to `/files/a.svg`.
registerTrustedWebPages((url) => url.origin === APP && url.pathname.startsWith('/h5/'));
registerTrustedWebPages((url) => url.origin === 'https://legal.example');
registerTrustedWebPages(() => {
  throw new Error('a broken test trusts nothing');
});

describe('how a page is framed', () => {
  it.each<[string, FrameKind]>([
    [`${APP}/h5/common-questions`, 'trusted'],
    ['https://legal.example/agreement.html?code=x', 'trusted'],
    [`${APP}/files/a.svg`, 'isolated'],
    [`${APP}/h5`, 'isolated'],
    [`${APP}/h5/../files/a.svg`, 'isolated'],
    [`${APP}/legal/agreement.html`, 'isolated'],
    ['https://evil.example/page', 'foreign'],
    ['http://app.example/h5/page', 'foreign'],
  ])('%s is %s', (url, kind) => {
    expect(frameKindOf(new URL(url), APP)).toBe(kind);
  });

  it('lets no framed page navigate the app, and keeps an isolated page out of the app origin', () => {
    expect(sandboxFor('trusted')).toBeNull();
    for (const kind of ['foreign', 'isolated'] as const) {
      expect(sandboxFor(kind)).not.toMatch(/allow-top-navigation/);
      expect(sandboxFor(kind)).toMatch(/allow-scripts/);
    }
    expect(sandboxFor('foreign')).toMatch(/allow-same-origin/);
    expect(sandboxFor('isolated')).not.toMatch(/allow-same-origin|allow-popups-to-escape-sandbox/);
  });
});
