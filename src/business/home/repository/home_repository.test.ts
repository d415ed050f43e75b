/*
 * Checks what HomeRepository sends and how it reads the answers, with a fake post function in
 * place of the network client. Each case feeds one response content through the real
 * RepositoryCall and the real models, then looks at the parsed result, at the recorded request, or
 * at both. The cases also fix how bad input is treated: the module list drops single elements, the
 * coupon list fails as a whole, and a failed request rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostClient } from '@/app/network/repository_call';
import { type JsonValue } from '@/utils/json/lossless_json';
import { HomeIndexEntity } from '../model/home_index_entity';
import { HomeCouponPopupItem } from '../model/home_popup_models';
import { toastsAsked } from '@/test/fake_client';
import { HomeRepository, couponClaim } from './home_repository';

/**
 * Wraps the content in a successful response envelope; an Error given as content makes the request
 * itself reject instead. The login flag is injected, so no case depends on the app's stored user.
 */
function answering(content: unknown, loggedIn = true) {
  const post = vi.fn(async () => {
    if (content instanceof Error) throw content;
    return { data: { status: 'SUCCESS', content } };
  });
  return {
    repository: new HomeRepository({ post } as unknown as PostClient, () => loggedIn),
    post,
  };
}

const module = (code: JsonValue, content: JsonValue = '[]') => ({
  code,
  content,
  name: 'n',
  sort: 1,
});

describe('home module list', () => {
  it('keeps known modules in the server order and leaves out the rest', async () => {
    // Four of the six elements drop out: 5 is no object, PLENK_SOMETHING_NEW is not a known code,
    // the numeric content 12 cannot be read, and the lower-case code does not match. The other two
    // keep their relative order.
    const { repository } = answering([
      module('PLENK_HOT_COACH'),
      5,
      module('PLENK_SOMETHING_NEW'),
      module('PLENK_ABOUT_US', 12),
      module('plenk_hot_coach'),
      module('PLENK_TRAINING_PLAN'),
    ]);
    expect((await repository.getIndex()).map((m) => m.code)).toEqual([
      'PLENK_HOT_COACH',
      'PLENK_TRAINING_PLAN',
    ]);
  });

  // The last three are not arrays and give an empty list before any element is read; the text "[]"
  // is not parsed as JSON.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['an object', {}],
    ['no content', null],
    ['a text', '[]'],
  ])('gives no modules for %s', async (_name, content) => {
    expect(await answering(content).repository.getIndex()).toEqual([]);
  });

  it.each<[boolean, string]>([
    [true, '/app/index'],
    [false, '/app/anonymous/index'],
  ])('logged in %s asks %s', async (loggedIn, path) => {
    const { repository, post } = answering([], loggedIn);
    await repository.getIndex();
    // getIndex passes no data of its own, so the empty object is what the shared call layer sends
    // by default.
    expect(post).toHaveBeenCalledWith(path, { data: {} });
  });

  it('lets a failed request reach the caller', async () => {
    await expect(answering(new Error('offline')).repository.getIndex()).rejects.toThrow('offline');
  });

  it('writes a module back with its wire code and names it in its text form', () => {
    const read = HomeIndexEntity.fromJson(module('PLENK_COMMON_QA', '{}'));
    expect(HomeIndexEntity.toJson(read)).toEqual({
      code: 'PLENK_COMMON_QA',
      content: '{}',
      name: 'n',
      sort: 1,
    });
    // The pattern is anchored only at the start, so the fields after the code can change without
    // breaking it.
    expect(HomeIndexEntity.text(read)).toMatch(/^HomeIndexEntity\(code: PLENK_COMMON_QA/);
  });
});

describe('pop-up coupons', () => {
  // Unlike a module, a coupon with a numeric code is not skipped: the read error leaves the
  // mapping and rejects the whole call.
  it('fails on one coupon that cannot be read', async () => {
    await expect(
      answering([{ code: 'A', amount: 20 }, { code: 5 }]).repository.getAvailablePopupCoupon(),
    ).rejects.toThrow();
  });

  it('skips elements that are not objects', async () => {
    const coupons = await answering([
      { code: 'A', amount: 20 },
      null,
      3,
    ]).repository.getAvailablePopupCoupon();
    // null and 3 are filtered out before the model reads anything, so they cannot cause the
    // failure of the case above.
    expect(coupons.map((c) => c.code)).toEqual(['A']);
  });

  const coupon = (json: Record<string, JsonValue>) => HomeCouponPopupItem.fromJson(json);
  // The fraction of merchantId 7.9 is cut when the coupon is read, as couponClaim copies the
  // number unchanged. An empty business entity is left out of ext, while a missing code or
  // activity key still gives an empty string.
  it.each<[string, Record<string, JsonValue>, unknown]>([
    [
      'everything',
      { code: 'A', activityKeyCode: 'new', businessEntity: 'plenk', merchantId: 7.9 },
      { couponCodes: ['A'], scene: 'new', ext: { businessEntity: 'plenk', merchantId: 7 } },
    ],
    [
      'no extension values',
      { code: 'A', activityKeyCode: 'new' },
      { couponCodes: ['A'], scene: 'new', ext: {} },
    ],
    [
      'an empty business entity',
      { code: 'A', businessEntity: '' },
      { couponCodes: ['A'], scene: '', ext: {} },
    ],
    ['nothing', {}, { couponCodes: [''], scene: '', ext: {} }],
  ])('claims %s', (_name, json, claim) => {
    expect(couponClaim(coupon(json))).toEqual(claim);
  });

  it('claims every coupon in one request, in order', async () => {
    const { repository, post } = answering(null);
    await repository.batchShipCoupon([coupon({ code: 'A' }), coupon({ code: 'B' })]);
    expect(post).toHaveBeenCalledWith('/user-coupon/batch-ship', {
      data: [
        { couponCodes: ['A'], scene: '', ext: {} },
        { couponCodes: ['B'], scene: '', ext: {} },
      ],
      // Pop-up calls never show the client's toast.
      showToast: false,
    });
  });
});

describe('agreements and the evaluation pop-up', () => {
  it('asks for the legal page and reads the agreements', async () => {
    const { repository, post } = answering({
      agreeGuideUrl: '/h5/agree',
      needAgreeServiceProtocols: [{ scene: 'PRIVACY' }],
    });
    const guide = await repository.getNeedAgree();
    expect(post).toHaveBeenCalledWith('/user/service-protocols/need-agree/list', {
      data: { pageCode: 'PLENK_APP_LEGAL_PAGE' },
      showToast: false,
    });
    expect(guide?.needAgreeServiceProtocols?.map((p) => p.scene)).toEqual(['PRIVACY']);
  });

  // The outer content is the response's, the inner one a field of the pop-up model. A fractional
  // courseDate is cut to a whole number, and an array counts as no pop-up.
  it.each<[unknown, unknown]>([
    [
      { content: { coachName: '李教练', trainingRecordId: '5501', courseDate: 1741140000000.5 } },
      { coachName: '李教练', courseDate: 1741140000000 },
    ],
    [[], null],
  ])('reads the pop-up %j', async (content, expected) => {
    const popup = await answering(content).repository.queryPopup();
    // toMatchObject compares just the listed fields, so the model may carry more.
    if (expected === null) expect(popup).toBeNull();
    else expect(popup?.content).toMatchObject(expected as object);
  });
});

describe('HomeRepository toasts', () => {
  it.each<[string, { showToast?: boolean }, boolean]>([
    ['a refresh over shown modules, told by its toast', {}, true],
    ['a load whose failure is the error view', { showToast: false }, false],
  ])('the index of %s', async (_name, toast, toasts) => {
    const { repository, post } = answering(new Error('down'));
    await expect(repository.getIndex(toast)).rejects.toThrow('down');
    // One entry per request: with no choice given the toast is on, and showToast false turns it
    // off.
    expect(toastsAsked(post)).toEqual([toasts]);
  });
});
