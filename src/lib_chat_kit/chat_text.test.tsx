/*
 * Checks that a chat text reaches the page as plain text, with links for http(s) addresses and
 * emoji for known codes only. Each table row gives the typed text, the expected link targets and
 * the text a reader sees.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatText } from './chat_text';

describe('ChatText', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', [], '<img src=x onerror=alert(1)>'],
    ['javascript:alert(1)', [], 'javascript:alert(1)'],
    ['看 https://example.com/a，好', ['https://example.com/a'], '看 https://example.com/a，好'],
    [
      '<b>明天</b>见 https://example.com',
      ['https://example.com'],
      '<b>明天</b>见 https://example.com',
    ],
    ['[强][不在表里]', [], '👍[不在表里]'],
  ])('%j: links %j', (text, links, shown) => {
    const { container } = render(<ChatText text={text} />);
    // Compares the raw attribute, since the `href` property would return a resolved address.
    expect([...container.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(links);
    // Tags typed by a sender must not become elements.
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.textContent).toBe(shown);
  });

  it('opens a link outside the app and leaves addresses as text without links', () => {
    const { container, rerender } = render(<ChatText text="https://example.com/a" />);
    expect(container.querySelector('a')).toHaveAttribute('target', '_blank');
    expect(container.querySelector('a')?.getAttribute('rel')).toContain('noopener');
    // The same component is rendered again, so the link has to disappear on a change of props.
    rerender(<ChatText text="https://example.com/a" links={false} />);
    expect(container.querySelector('a')).toBeNull();
  });
});
