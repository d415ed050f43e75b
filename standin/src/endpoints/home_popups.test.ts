// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standinKit } from '../test_kit';

const NOW = Date.parse('2026-01-07T21:10:00+08:00');
let regular: { accountId: string; sessionId: string; sessionToken: string };
let other: typeof regular;

const standin = standinKit({ scenario: 'home_popups', now: NOW });
beforeEach(() => {
  // The account ids are looked up in the state by user name, and the same session objects are
  // later sent in the request header, so the two sides match.
  regular = { accountId: standin.state.user('regular').accountId, sessionId: 's-r', sessionToken: 't-r' };
  other = { accountId: standin.state.user('trainee').accountId, sessionId: 's-t', sessionToken: 't-t' };
  standin.state.sessions.push(regular, other);
});

/**
 * Returns the answer's envelope without checking the HTTP status, so a refusal is read from
 * errorCode. The session is percent-encoded because JSON text may hold characters a header value
 * cannot.
 */
async function post(path: string, body: unknown, session = regular) {
  const response = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      _SESSION_OBJECT: encodeURIComponent(JSON.stringify(session)),
    },
    body: JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await response.json()) as { status: string; errorCode: string | null; content: any };
}

/**
 * One entry of a claim; the endpoint takes an array of them. The default scene is the one the
 * coupons are offered under, so passing another tests the mismatch alone.
 */
const claim = (code: string, scene = 'NEW_USER_GIFT') => ({ couponCodes: [code], scene, ext: {} });

describe('home pop-ups', () => {
  it('offers the own coupons until claimed, and only claims what was offered', async () => {
    const offered = await post('/api/plenk/app/coupon/available-popup', {});
    expect(offered.content.map((c: { amount: number }) => c.amount)).toEqual([20, 50]);
    expect((await post('/api/plenk/app/coupon/available-popup', {}, other)).content).toEqual([]);

    // The first two bodies are well formed but match no offer; the last two, an empty array and an
    // object that is not an array, fail on shape. None of them records a claim, so the same
    // coupons can still be claimed below.
    for (const [body, code] of [
      [[claim('NOT-OFFERED')], 'COUPON_NOT_AVAILABLE'],
      [[claim('NEWUSER-20', 'OTHER_SCENE')], 'COUPON_NOT_AVAILABLE'],
      [[], 'PARAM_INVALID'],
      [{ couponCodes: ['NEWUSER-20'] }, 'PARAM_INVALID'],
    ] as const) {
      expect((await post('/api/plenk/user-coupon/batch-ship', body)).errorCode).toBe(code);
    }
    // Another account cannot claim them either.
    expect((await post('/api/plenk/user-coupon/batch-ship', [claim('NEWUSER-20')], other)).errorCode).toBe(
      'COUPON_NOT_AVAILABLE',
    );

    // Two entries in one body: all codes are checked before the first is recorded, so a claim
    // succeeds or fails as a whole.
    const shipped = await post('/api/plenk/user-coupon/batch-ship', [claim('NEWUSER-20'), claim('NEWUSER-50')]);
    expect(shipped.status).toBe('SUCCESS');
    expect((await post('/api/plenk/app/coupon/available-popup', {})).content).toEqual([]);
  });

  it('a claimed coupon is the user\'s: listed, usable on an order by its rules, and claimed once', async () => {
    // Reads the list afresh on each call, so it can be compared before and after a claim.
    const codes = async (scope: string) =>
      ((await post('/api/plenk/user-coupon/list', { scope })).content as { couponCode: string }[]).map((c) => c.couponCode);
    expect(await codes('AVAILABLE')).not.toContain('NEWUSER-20');
    // The same coupon twice in one claim is no second coupon.
    expect((await post('/api/plenk/user-coupon/batch-ship', [claim('NEWUSER-20'), claim('NEWUSER-20')])).errorCode).toBe(
      'COUPON_NOT_AVAILABLE',
    );
    // Succeeds only because the refused double claim left nothing behind: its two codes made a set
    // of one, and the refusal came before any code was recorded or put in the wallet.
    expect((await post('/api/plenk/user-coupon/batch-ship', [claim('NEWUSER-20'), claim('NEWUSER-50')])).status).toBe('SUCCESS');
    // The code is now in the account's claimed set, so it is no longer among the offers and gets
    // the same answer as a coupon never offered.
    expect((await post('/api/plenk/user-coupon/batch-ship', [claim('NEWUSER-20')])).errorCode).toBe('COUPON_NOT_AVAILABLE');
    expect(await codes('AVAILABLE')).toEqual(expect.arrayContaining(['NEWUSER-20', 'NEWUSER-50']));
    // A refused claim that still reached the wallet would show up here as a second entry.
    expect((await codes('AVAILABLE')).filter((c) => c === 'NEWUSER-20')).toHaveLength(1);

    // Asks which coupons fit an item at the given price, and returns whether the 20 coupon can be
    // used and why the 50 one cannot. Both must be listed even when unusable, or the lookup by
    // code finds nothing.
    const offers = async (salePrice: number) => {
      const { content } = await post('/api/plenk/user-coupon/list-available-for-item', {
        items: [{ itemCode: 'COACH-10002', quantity: 1, salePrice }],
      });
      const byCode = (code: string) =>
        (content as { userCoupon: { couponCode: string }; canUse: boolean; unavailableReason: string | null }[]).find(
          (o) => o.userCoupon.couponCode === code,
        )!;
      return [byCode('NEWUSER-20').canUse, byCode('NEWUSER-50').unavailableReason];
    };
    // 田琪's session is ¥410 in the catalogue: both apply; the ¥50 one asks for ¥300.
    expect(await offers(410)).toEqual([true, null]);
    // The catalogue price is lowered together with the price sent, so the two agree. At 199 the 50
    // coupon misses its threshold of 300 and names it as the reason, while the 20 coupon still
    // applies.
    standin.state.coach.catalogue.find((p) => p.product.itemCode === 'COACH-10002')!.product.discountedPrice = 199;
    expect(await offers(199)).toEqual([true, '满300元可用']);
  });

  it('reminds of the evaluation until the record is evaluated', async () => {
    const first = await post('/api/plenk/popup/query', {});
    // The outer content is the envelope's, the inner one the pop-up's own.
    expect(first.content.content).toMatchObject({ coachName: '李教练', trainingRecordId: '5501' });
    // The date is sent as epoch milliseconds, not as text.
    expect(first.content.content.courseDate).toBe(Date.parse('2026-01-06T10:00:00+08:00'));
    expect((await post('/api/plenk/popup/query', {}, other)).content).toBeNull();
    // The record goes out as the number 5501, while the reminder names it as the string '5501'.
    // The reminder ends only if the evaluation is stored under the form the pop-up query looks up.
    await post('/api/plenk/evaluation/submit', { sourceId: 5501, levelCode: 'satisfied' });
    expect((await post('/api/plenk/popup/query', {})).content).toBeNull();
  });

  it.each([
    // [who, record, answer]
    ['the record\'s own user', 'regular', 5501, 'SUCCESS'],
    ['another user', 'other', 5501, 'RECORD_404'],
    ['the own user, a record of nobody', 'regular', 9999, 'RECORD_404'],
  ])('lets %s evaluate record %i: %s', async (_case, who, sourceId, outcome) => {
    // Another user's record and a record that does not exist get the same RECORD_404, so the
    // caller cannot tell the two apart.
    const answer = await post('/api/plenk/evaluation/submit', { sourceId, levelCode: 'satisfied' }, who === 'regular' ? regular : other);
    // Folds both kinds of answer into one value, so a single column of the table can hold either
    // success or the expected error code.
    expect(answer.status === 'SUCCESS' ? 'SUCCESS' : answer.errorCode).toBe(outcome);
    if (outcome === 'SUCCESS') {
      // A record takes one evaluation; the second is refused, not written over the first.
      const again = await post('/api/plenk/evaluation/submit', { sourceId, levelCode: 'satisfied' });
      expect(again.errorCode).toBe('EVALUATION_EXISTS');
    }
  });

  it('asks for the changed agreements until accepted, and refuses unknown scenes', async () => {
    const path = '/api/zem/user/service-protocols/need-agree/list';
    // The handler reads nothing from the body, which is why the later calls can leave the page
    // code out.
    const asked = await post(path, { pageCode: 'PLENK_APP_LEGAL_PAGE' });
    expect(asked.content.agreeGuideUrl).toBe('/h5/agreement-update/index.html');
    expect(asked.content.needAgreeServiceProtocols.map((p: { scene: string }) => p.scene)).toEqual([
      'USER_PROTOCOL_UPDATE',
      'PRIVACY_POLICY_UPDATE',
    ]);
    const agree = '/api/zem/user/service-protocols/agree';
    // One unknown scene refuses the whole list before any is accepted, so the known scene beside
    // it stays pending.
    expect((await post(agree, { scenes: ['USER_PROTOCOL_UPDATE', 'MADE_UP'] })).errorCode).toBe(
      'PROTOCOL_SCENE_UNKNOWN',
    );
    expect((await post(agree, { scenes: [] })).errorCode).toBe('PARAM_INVALID');
    expect((await post(agree, { scenes: ['USER_PROTOCOL_UPDATE'] })).status).toBe('SUCCESS');
    expect((await post(path, {})).content.needAgreeServiceProtocols).toHaveLength(1);
    await post(agree, { scenes: ['PRIVACY_POLICY_UPDATE'] });
    // With nothing left to accept the whole content is null, not an object with an empty list.
    expect((await post(path, {})).content).toBeNull();
    // Another account still has both to accept.
    expect((await post(path, {}, other)).content.needAgreeServiceProtocols).toHaveLength(2);
  });

  it.each([
    ['default', false],
    ['app_update', true],
  ])('the update check in the %s scenario offers a package: %s', async (scenario, offered) => {
    standin.reset(scenario);
    const check = await post('/api/iot/update/app/check', { versionCode: 20304 });
    // Both scenarios are asked with the same version code, so the difference comes from the
    // scenario alone.
    expect(check.content.updatePacks.length > 0).toBe(offered);
  });
});
