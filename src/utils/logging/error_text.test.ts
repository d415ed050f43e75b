/*
 * Checks the log line and the displayed message for errors, wrapped causes and thrown values that
 * are not errors.
 */
import { describe, expect, it } from 'vitest';
import { errorLogText, errorMessage } from './error_text';

class RequestFailure extends Error {
  override name = 'RequestFailure';
  /**
   * With an empty message, `errorMessage` falls back to the name, and the log line shows two
   * spaces before the bracketed cause.
   */
  constructor(readonly error: unknown) {
    super('');
  }
}

describe('error texts', () => {
  const refusal = Object.assign(new Error('验证码错误'), { name: 'UnSuccessException' });
  it.each<[string, unknown, string, string]>([
    ['a plain error', new TypeError('bad'), 'TypeError: bad', 'bad'],
    [
      'a failure wrapping a refusal',
      new RequestFailure(refusal),
      'RequestFailure:  (UnSuccessException: 验证码错误)',
      'RequestFailure',
    ],
    ['a thrown text', 'timeout', 'timeout', 'timeout'],
    ['nothing', undefined, 'undefined', 'undefined'],
  ])('%s', (_name, error, log, message) => {
    expect(errorLogText(error)).toBe(log);
    expect(errorMessage(error)).toBe(message);
  });
});
