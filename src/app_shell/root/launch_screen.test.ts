/*
 * Checks when the root counts as showing a page, and that the launch picture is removed at that
 * moment and not before. The document body is rebuilt by setUp and emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { handOverLaunchScreen, showsPage } from './launch_screen';

/**
 * Mutation observers report in a microtask, so a zero timeout resolves after the observer has seen
 * the change.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The launch picture sits beside the root, not in it, so its img does not count as a page.
 */
function setUp(rootHtml = '') {
  document.body.innerHTML = `<div id="root">${rootHtml}</div><div id="launch"><img alt="" /></div>`;
  return document.getElementById('root')!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the launch screen', () => {
  it.each([
    ['an empty root', '', false],
    ['an empty page frame', '<div class="stack"><div class="page"></div></div>', false],
    [
      'the loading placeholder of a page whose code is on its way',
      '<div role="status">加载中...</div>',
      false,
    ],
    ['the splash page', '<div><img alt="岚犀舱健身" /></div>', true],
    ['a page with text', '<div><h1>选教练</h1></div>', true],
    ['an error page with its retry', '<div><p>页面加载失败</p><button>重试</button></div>', true],
  ])('%s counts as a page: %s', (_name, html, expected) => {
    expect(showsPage(setUp(html))).toBe(expected);
  });

  it('stays while the page loads and goes once the page is drawn', async () => {
    const root = setUp();
    handOverLaunchScreen();
    root.innerHTML = '<div role="status">加载中...</div>';
    await flush();
    expect(document.getElementById('launch')).not.toBeNull();
    // An image with no text is enough, as long as it lies outside a status placeholder.
    root.innerHTML = '<div><img alt="" /></div>';
    await flush();
    expect(document.getElementById('launch')).toBeNull();
  });
});
