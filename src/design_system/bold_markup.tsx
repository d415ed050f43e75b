import type { ReactNode } from 'react';

// Shortest match, never across a line break ("." stops at one).
const BOLD = /<b>(.*?)<\/b>/g;

/**
 * A questionnaire text with its "<b>…</b>" parts shown in `weight` without their tags (600 on
 * the plan questionnaire, 700 on the profile pages). "每周<b>3</b>次" gives "每周", a bold "3"
 * and "次"; an opening tag without its closing one stays as it is; an empty text gives one empty
 * span.
 */
export function parseBoldText(text: string, weight: number): ReactNode[] {
  const spans: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(BOLD)) {
    if (match.index > last) spans.push(<span key={spans.length}>{text.slice(last, match.index)}</span>);
    spans.push(
      <span key={spans.length} style={{ fontWeight: weight }}>
        {match[1]}
      </span>,
    );
    last = match.index + match[0].length;
  }
  if (last < text.length || spans.length === 0) spans.push(<span key={spans.length}>{text.slice(last)}</span>);
  return spans;
}
