/*
 * Checks how `readPayParams` turns a JSON body into a payment request and refuses broken ones with
 * `PayParamsError`. The complete body `allText` is the base from which the altered bodies are
 * derived.
 */
import { describe, expect, it } from 'vitest';
import { PayParamsError, readPayParams } from './wx_pay_util';

/**
 * The timestamp is quoted here because later cases replace that exact quoted text; changing it
 * only here would leave their replacements without effect.
 */
const allText = JSON.stringify({
  appid: 'wx3f9a1c2b4d5e6f70',
  partnerid: '1900000109',
  prepayid: 'wx2014102720093955',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1412000000',
  sign: 'SIG',
});

describe('readPayParams', () => {
  // Broken bodies never reach WeChat: the error names what is wrong, never a value.
  it.each([
    ['not JSON', 'prepay'],
    ['absent', null],
    ['a JSON array', '[]'],
    ['no timestamp', JSON.stringify({ ...JSON.parse(allText), timestamp: undefined })],
    ['a fractional timestamp', allText.replace('"1412000000"', '1412000000.5')],
    ['a missing sign', JSON.stringify({ ...JSON.parse(allText), sign: null })],
  ])('refuses parameters that are %s', (_case, params) => {
    expect(() => readPayParams(params)).toThrow(PayParamsError);
    // The assertion above already proves the throw, so this catch cannot be skipped silently.
    try {
      readPayParams(params);
    } catch (error) {
      expect(String(error)).not.toContain('SIG');
    }
  });

  it('reads a numeric timestamp and texts the same as all texts', () => {
    // Without quotes the timestamp parses as a number, which `textOf` turns back into the same
    // digits.
    const mixed = allText.replace('"1412000000"', '1412000000');
    expect(readPayParams(mixed)).toEqual(readPayParams(allText));
    expect(readPayParams(allText)).toMatchObject({ prepayId: 'wx2014102720093955', timeStamp: 1412000000, packageValue: 'Sign=WXPay' });
  });
});
