import { doubleText } from '@/utils/format/money_text';

/** The address without query and fragment, for logs: the query of the app's H5 pages carries the session. */
export function urlWithoutQuery(url: string | null | undefined): string {
  if (!url) return String(url ?? null);
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/**
 * Parses the address a web view is asked to load. Only http(s) pages are shown; a path from
 * the root ("/h5/…") is a page of the app's own origin. Throws with the reason otherwise.
 */
export function parseLoadableUrl(text: string, base: string = window.location.href): URL {
  const trimmed = text.trim();
  if (!trimmed) throw new TypeError('地址为空');
  let url: URL;
  try {
    url = trimmed.startsWith('/') && !trimmed.startsWith('//') ? new URL(trimmed, base) : new URL(trimmed);
  } catch {
    throw new TypeError(`地址无效：${urlWithoutQuery(trimmed)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TypeError(`不支持的地址类型：${url.protocol}`);
  }
  return url;
}

/** Appends the status bar height for pages drawn under it ("…?statusBarHeight=24.0"). */
export function withStatusBarHeight(url: string, height: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}statusBarHeight=${doubleText(height)}`;
}
