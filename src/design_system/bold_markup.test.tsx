/*
 * Renders the output of parseBoldText and compares its spans in order, each with its text and
 * weight. Incomplete markup, or markup broken by a new line, must come out as literal text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { parseBoldText } from './bold_markup';

/** Each span as [text, weight or null]. */
function spans(text: string, weight = 600) {
  const { container } = render(<p>{parseBoldText(text, weight)}</p>);
  // An unset weight reads as an empty string, turned into null here; a set one reads as text,
  // hence '600' rather than 600.
  return [...container.querySelectorAll('span')].map((s) => [s.textContent, s.style.fontWeight || null]);
}

describe('bold markup in questionnaire texts', () => {
  it.each([
    ['one bold digit between two words', '每周<b>3</b>次', [['每周', null], ['3', '600'], ['次', null]]],
    ['no markup', '减脂', [['减脂', null]]],
    ['an opening tag without its end', '每周<b>3次', [['每周<b>3次', null]]],
    ['two matches, shortest each', '<b>a</b>和<b>b</b>', [['a', '600'], ['和', null], ['b', '600']]],
    ['a match never spans a line break', '<b>a\nb</b>', [['<b>a\nb</b>', null]]],
    ['an empty text', '', [['', null]]],
  ])('%s', (_name, text, expected) => {
    expect(spans(text)).toEqual(expected);
  });

  it('takes the weight of the page', () => {
    expect(spans('<b>x</b>', 700)).toEqual([['x', '700']]);
  });
});
