import { Fragment, type ReactNode } from 'react';
import { EMOJI_TABLE } from './emoji_table';

/*
 * A chat text as React text nodes: emoji codes of our table become their emoji and, unless
 * `links` is off, http(s) addresses become links that open outside the app. Nothing is ever
 * parsed as HTML: "<img src=x onerror=…>" is shown as typed.
 */

export type ChatTextPart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly url: string };

// An address ends at a blank, a quote, an angle bracket or CJK punctuation.
const TOKEN = /(https?:\/\/[^\s<>"'，。！？；、（）【】]+)|(\[[^[\]\s]{1,6}\])/gi;

/** The text cut into plain runs (emoji replaced) and links. */
export function chatTextParts(text: string, links: boolean): ChatTextPart[] {
  const parts: ChatTextPart[] = [];
  let plain = '';
  let at = 0;
  for (const match of text.matchAll(TOKEN)) {
    const [whole, url, code] = match;
    plain += text.slice(at, match.index);
    at = match.index + whole.length;
    if (url !== undefined && links) {
      if (plain) parts.push({ kind: 'text', text: plain });
      plain = '';
      parts.push({ kind: 'link', url });
    } else {
      plain += code !== undefined ? (EMOJI_TABLE[code] ?? code) : whole;
    }
  }
  plain += text.slice(at);
  if (plain) parts.push({ kind: 'text', text: plain });
  return parts;
}

export interface ChatTextProps {
  readonly text: string;
  /** Off for cards whose text is a notice, not a conversation. */
  readonly links?: boolean;
  readonly className?: string;
}

export function ChatText({ text, links = true, className }: ChatTextProps): ReactNode {
  return (
    <span className={className} style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {chatTextParts(text, links).map((part, i) =>
        part.kind === 'text' ? (
          <Fragment key={i}>{part.text}</Fragment>
        ) : (
          <a
            key={i}
            href={part.url}
            target="_blank"
            rel="noopener noreferrer external"
            onClick={(event) => event.stopPropagation()}
          >
            {part.url}
          </a>
        ),
      )}
    </span>
  );
}
