/*
 * Checks how bodyTextForLog treats strings nested in a body: JSON objects are masked inside, other
 * text is kept.
 */
import { describe, expect, it } from 'vitest';
import { bodyTextForLog } from './log_mask';

describe('log masking', () => {
  it('masks the pay parameters inside a body that is JSON text', () => {
    const answer = { status: 'SUCCESS', content: { body: '{"appid":"wx1","prepayid":"wx26PREPAY","sign":"S1GN","timestamp":"1"}', payNo: 'P1' } };
    const text = bodyTextForLog(answer);
    expect(text).not.toContain('wx26PREPAY');
    expect(text).not.toContain('S1GN');
    expect(text).toContain('P1');
  });

  // The leading brace makes the masker try to parse it; the parse error must return the text
  // unchanged.
  it('leaves a text that is not JSON as it is', () => {
    expect(bodyTextForLog({ content: '{ not json' })).toContain('{ not json');
  });
});
