/*
 * Tests both parsers: the question list, with the built-in text and with malformed input, and the
 * splitting of a paragraph into spans.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalQuestions, parseStrongSpans } from './common_question';

/**
 * `b` and `p` build the expected bold and plain spans.
 */
const b = (text: string) => ({ text, bold: true });
const p = (text: string) => ({ text, bold: false });

describe('common questions', () => {
  it('reads the five built-in questions; the last has two titled sections of three paragraphs', () => {
    const questions = parseLocalQuestions();
    expect(questions.map((q) => q.question)).toHaveLength(5);
    expect(questions[0]!.question).toBe('教练会如何给我上课？');
    expect(questions[4]!.answerList.map((s) => [s.title, s.content.length])).toEqual([
      ['调整课程时间', 3],
      ['取消课程', 3],
    ]);
  });

  // In the last case the first element is valid, yet the result is still []: one bad element
  // discards the whole list.
  it.each([
    ['not an array', '{"question":"x"}'],
    ['not JSON', '[{'],
    ['an element that is not an object', '[{"question":"a"},1]'],
  ])('a list that is %s gives none', (_, text) => {
    expect(parseLocalQuestions(text)).toEqual([]);
  });

  // Wrong types inside an object are tolerated, unlike a wrong element: the number 1 becomes '1',
  // and an `answerList` that is a string becomes [].
  it('reads absent fields as empty, paragraphs as their text', () => {
    expect(parseLocalQuestions('[{"answerList":[{"content":[1,"a",true]}]},{"answerList":"x"}]')).toEqual([
      { question: '', answerList: [{ title: '', content: ['1', 'a', 'true'] }] },
      { question: '', answerList: [] },
    ]);
  });

  // This table is built while the tests are being collected, so the built-in list must already
  // parse then.
  it.each([
    ['the fourth answer', parseLocalQuestions()[3]!.answerList[0]!.content[0]!, [p('目前'), b('岚犀舱内有简易更衣空间'), p('，但为保证您拥有充分的训练时间，建议您在进入舱前换好舒适的运动服装和鞋子。')]],
    ['an unclosed mark', 'a<strong>b', [p('a'), p('b')]],
    ['two marked passages in a row', '<strong>x</strong><strong>y</strong>', [b('x'), b('y')]],
    ['no mark', 'plain', [p('plain')]],
    ['an empty paragraph', '', []],
    ['marks only', '<strong></strong>', []],
  ])('spans of %s', (_, text, spans) => {
    expect(parseStrongSpans(text)).toEqual(spans);
  });
});
