/*
 * Drives `OrderRepository` against a fake client, so request bodies, decoding and failure results
 * are checked without a network. A prepared answer goes into `clientAnswering`: an `Error` is
 * thrown by the fake `post`, while other values come back as the response body. `envelope`,
 * `refusal` and `transport` build those answers, and `bodyOf` reads back what was sent. The
 * earlier groups follow single operations through their odd inputs, and the table further down
 * runs many operations against the same three failures. The fakes are built inside the tests, so
 * recorded calls do not leak from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnSuccessException } from '@/app/network/model/exceptions';
import type { PostArgs, RequestOptions } from '@/lib_network/client/network_client';
import { RequestFailure } from '@/lib_network/client/request_failure';
import { Logger } from '@/utils/logging/logger';
import { ChangePlanReq, DateRange } from '../model/order_requests';
import { OrderRepository } from './order_repository';
import { type PostClient } from '../../../../app/network/repository_call';

/**
 * A successful answer; the repository's readers take their data from `content`, which makes null
 * here differ from having no body at all.
 */
const envelope = (content: unknown) => ({ errorCode: null, errorMsg: null, content, errorPrompt: null, status: 'SUCCESS' });

/**
 * A back-end refusal: the exception with the message and code sits inside the `RequestFailure`.
 * The default code contains "_", which matters to `changePlan`, as it leaves such a code out of
 * its text.
 */
function refusal(message: string | null, code = 'DOOR_001') {
  return new RequestFailure({ type: 'unknown', error: new UnSuccessException(message, code), options: {} as RequestOptions });
}
/**
 * The same outer class around a plain `Error`. It carries no server message, so operations that
 * repeat the server's words must fall back to "failed".
 */
const transport = () => new RequestFailure({ type: 'timeout', error: new Error('t'), options: {} as RequestOptions });

function clientAnswering(answer: unknown) {
  const post = vi.fn(async (_path: string, _args?: PostArgs) => {
    // An `Error` stands for a failed request. `undefined` is not one: it resolves as a response
    // without a body.
    if (answer instanceof Error) throw answer;
    return { data: answer };
  });
  // `client` and `repo` share one `post`, so a call through either of them lands in the same
  // record.
  return { client: { post } as unknown as PostClient, post, repo: new OrderRepository({ post } as unknown as PostClient) };
}

/**
 * The second argument of `post` holds the options, and `data` in it is the request body; `call`
 * defaults to the first request.
 */
const bodyOf = (post: ReturnType<typeof clientAnswering>['post'], call = 0) => post.mock.calls[call]![1]?.data;

const session = {
  planId: '88',
  canUnlock: true,
  reservationStartTime: 1767232800000.0,
  fitnessPod: { fitnessPodId: 3, fitnessPodQrCode: '1024', name: '岚犀舱·静安寺店' },
};

describe('getLatestTrainPlan', () => {
  it('sends the door code as a number and reads the session', async () => {
    const { client, post } = clientAnswering(envelope({ fitnessPod: { id: 3, fitnessPodQrCode: '1024' }, latestTrainingPlan: session }));
    const answer = await new OrderRepository(client).getLatestTrainPlan(1024);
    expect(post).toHaveBeenCalledWith('/training-plan/get-latest-training-plan', { data: { fitnessPodQrCode: 1024 } });
    expect(answer?.latestTrainingPlan).toMatchObject({ planId: '88', canUnlock: true, fitnessPod: { fitnessPodQrCode: '1024' } });
    expect(answer?.fitnessPod?.id).toBe(3);
  });

  it('reads a session without "canUnlock" as locked', async () => {
    const { client } = clientAnswering(envelope({ latestTrainingPlan: {} }));
    // A missing permission must never read as true, so the model fills in false.
    expect((await new OrderRepository(client).getLatestTrainPlan(1))?.latestTrainingPlan?.canUnlock).toBe(false);
  });

  it('reads a numeric live-course "opId" as its text, on a copy', async () => {
    const content = { latestTrainingPlan: { ...session, room: { liveCourseStatus: { opId: 5 } } } };
    const { repo } = clientAnswering(envelope(content));
    expect((await repo.getLatestTrainPlan(1024))?.latestTrainingPlan?.room?.liveCourseStatus?.opId).toBe('5');
    // The conversion copies `room` and `liveCourseStatus` before changing them, so the number 5 is
    // still in the answer object afterwards.
    expect(content.latestTrainingPlan.room.liveCourseStatus.opId).toBe(5);
  });

  // Every failure is null.
  it.each([
    ['a number under a text key', envelope({ latestTrainingPlan: { ...session, planId: 88 } })],
    ['a code sent as a number', envelope({ latestTrainingPlan: { fitnessPod: { fitnessPodQrCode: 1024 } } })],
    ['a content that is a list', envelope([])],
    ['no content', envelope(null)],
    ['no body', undefined],
    ['a refusal', refusal('无权限')],
  ])('gives null for %s', async (_case, answer) => {
    const { client } = clientAnswering(answer);
    // Wrong content throws while it is being read and a refusal throws from the request, yet both
    // end in the same `absent` outcome, which gives null.
    expect(await new OrderRepository(client).getLatestTrainPlan(1024)).toBeNull();
  });
});

describe('doorLockOpen', () => {
  it.each([
    ['no content as success', envelope(null), 'success'],
    ['the content text', envelope('success'), 'success'],
    ['no body as failed', undefined, 'failed'],
    ['a content of another kind as failed', envelope({ ok: true }), 'failed'],
    ['the refusal message without its code', refusal('当前时间段无法开门'), '当前时间段无法开门'],
    ['a refusal without a message as failed', refusal(null), 'failed'],
    ['a network failure as failed', new RequestFailure({ type: 'timeout', error: new Error('t'), options: {} as RequestOptions }), 'failed'],
  ])('gives %s', async (_case, answer, result) => {
    const { client, post } = clientAnswering(answer);
    // The caller gets a text in every row, so a door failure needs no catch. Null content counts
    // as opened, but a missing body does not.
    expect(await new OrderRepository(client).doorLockOpen(1024)).toBe(result);
    expect(post).toHaveBeenCalledWith('/fitness-pod/door-lock/remote-open', { data: { fitnessPodQrCode: 1024 } });
  });
});

describe('package credit counts', () => {
  it.each([
    [2.5, 2.5],
    ['3', 3],
    ['x', null],
    ['1.5x', null],
    ['NaN', null],
    ['', null],
    [{ count: null, canUseSupervisedCourseCount: '1.5' }, 1.5],
    [{ count: 'a', canUseCoursePackageCount: 4 }, 4],
    [{ canUseUnSupervisedCourseCount: 9 }, null],
    [[], null],
    [true, null],
    [null, null],
  ])('supervised content %j gives %s', async (content, count) => {
    const { repo } = clientAnswering(envelope(content));
    // The empty text is the trap: `Number('')` is 0, so without the pattern check it would read as
    // zero credits. For an object the keys are tried in order: `count: 'a'` is passed over and the
    // package count 4 wins. A lone self-study key is not on the supervised list and gives null.
    expect(await repo.getCanUseSupervisedCourseCount(3)).toBe(count);
  });

  it('the self-study count reads its own second key, never the supervised one', async () => {
    const own = clientAnswering(envelope({ canUseUnSupervisedCourseCount: '2' }));
    expect(await own.repo.getCanUseUnSupervisedCourseCount(null)).toBe(2);
    const other = clientAnswering(envelope({ canUseSupervisedCourseCount: 7 }));
    // The two key lists differ only in their second entry; if they were mixed up, 7 supervised
    // credits would be offered for self-study.
    expect(await other.repo.getCanUseUnSupervisedCourseCount(null)).toBeNull();
  });

  it('sends an empty object without a cabin; the promotions send the cabin as null', async () => {
    const credits = clientAnswering(envelope(1));
    await credits.repo.getCanUseSupervisedCourseCount(null);
    // Without a cabin the key is left out here, while the promotion request below keeps it with an
    // explicit null.
    expect(bodyOf(credits.post)).toEqual({});
    const promotions = clientAnswering(envelope([]));
    await promotions.repo.getPromotionList(null, 'SUPERVISED');
    expect(bodyOf(promotions.post)).toEqual({ fitnessPodId: null, courseType: 'SUPERVISED' });
  });
});

describe('questionnaire template key', () => {
  it.each([
    ['an empty reservation id and trade 12', 12n, '', { tradeId: 12n }],
    ['the reservation id "34"', null, '34', { reservationId: 34n }],
    ['neither', null, null, {}],
  ])('%s', async (_case, tradeId, reservationId, body) => {
    const { repo, post } = clientAnswering(envelope({ questions: [] }));
    expect(await repo.getBookingQuestionTemplate(tradeId, reservationId)).toEqual({ reservationId: null, inquiryType: null, questions: [] });
    // A reservation id takes precedence over the trade id, and an empty text counts as not given,
    // so the first row falls back to trade 12. The ids are compared as bigints.
    expect(bodyOf(post)).toEqual(body);
  });

  it('a non-numeric reservation id gives none and sends nothing', async () => {
    const { repo, post } = clientAnswering(envelope({}));
    // The valid trade id 12 is not used as a fallback: converting "x" throws while the body is
    // being built, before the client is called.
    expect(await repo.getBookingQuestionTemplate(12, 'x')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('session detail', () => {
  // The detail read shares its `opId` conversion with the latest-session read, so `room` must
  // survive as a copy here too, with neighbours such as `stage` kept.
  it('reads opId 5 as "5" and leaves the server map alone', async () => {
    const content = { planId: '9', room: { id: 1, liveCourseStatus: { opId: 5, stage: 'WAITING' } } };
    const { repo } = clientAnswering(envelope(content));
    const detail = await repo.getTrainingPlanDetail(9);
    expect(detail?.room?.liveCourseStatus).toMatchObject({ opId: '5', stage: 'WAITING' });
    expect(content.room.liveCourseStatus.opId).toBe(5);
  });

  it('decodes a content without "room" unchanged', async () => {
    const { repo } = clientAnswering(envelope({ planId: '9' }));
    expect((await repo.getTrainingPlanDetail(9))?.planId).toBe('9');
  });

  // The detail pages tell a failure from no session; the others take both as none.
  it.each<[string, unknown]>([
    ['a null content', envelope(null)],
    ['an unreadable session', envelope({ planId: 9, status: { a: 1 } })],
    ['a failed request', new Error('offline')],
  ])('rejects the detail read for %s and gives none to the lenient one', async (_name, answer) => {
    // The failing reads write log lines, which are silenced here to keep the test output readable.
    const lines = vi.spyOn(Logger, 'log').mockImplementation(() => {});
    const { repo } = clientAnswering(answer);
    // Both methods make the same request; the lenient one only catches what the strict one throws.
    // A page that must tell "failed" from "no session" therefore needs the strict one.
    await expect(repo.readTrainingPlanDetail(9)).rejects.toThrow();
    expect(await repo.getTrainingPlanDetail(9)).toBeNull();
    lines.mockRestore();
  });

  it('a null content gives none after the two parse lines', async () => {
    const lines = vi.spyOn(Logger, 'log').mockImplementation(() => {});
    const { repo } = clientAnswering(envelope(null));
    expect(await repo.getTrainingPlanDetail(9)).toBeNull();
    // The request itself succeeds, so only the parse step logs. Just the first argument of each
    // call is compared, as the first line passes the content and the error separately.
    expect(lines.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('getTrainingPlanDetail parse failed, planId=9'),
      expect.stringContaining('getTrainingPlanDetail parse stack: '),
    ]);
    lines.mockRestore();
  });
});

describe('buy-again product', () => {
  it.each([
    [{ marketPrice: 0, salePrice: 80 }, 1],
    [{ marketPrice: 100, salePrice: 80 }, 0.8],
    [{ marketPrice: 80, salePrice: 100 }, 1],
  ])('%j gives the discount %s', async (product, discount) => {
    const { repo } = clientAnswering(envelope({ product: { name: '课包', ...product } }));
    const item = await repo.getPurchaseLandingPage('SPU-1', 'PKG-1', 3);
    // 80 / 100 gives 0.8. A market price of 0 gives 1 instead of a division by zero, and 80
    // against a sale price of 100 also gives 1, not 1.25. `PKG-1` comes from the argument, since
    // the answer has no item code.
    expect(item).toMatchObject({ itemCode: 'PKG-1', name: '课包', discount, supervisedCourseCount: 0, highlights: '' });
  });

  it('an answer without "product" gives none', async () => {
    expect(await clientAnswering(envelope({})).repo.getPurchaseLandingPage('S', 'I')).toBeNull();
  });
});

describe('ids go out as exact numbers', () => {
  it('keeps every digit of a 64-bit id text', async () => {
    const { repo, post } = clientAnswering(envelope({ tradeId: '1', status: 'PAYED' }));
    await repo.checkOrderStatus('1860123456789012345');
    // This id lies far above 2^53, where a plain number would round its last digits, so the body
    // must hold a bigint.
    expect(bodyOf(post)).toEqual({ tradeId: 1860123456789012345n });
  });

  it.each(['12a', '', '1.5'])('refuses the id %j before sending', async (id) => {
    const { repo, post } = clientAnswering(envelope(null));
    // Both operations fail while building the body, and each keeps its own failure style: the
    // detail gives null and the refund rejects.
    expect(await repo.getOrderDetail(id)).toBeNull();
    await expect(repo.refundPackage(id)).rejects.toThrow();
    expect(post).not.toHaveBeenCalled();
  });
});

const changeReq = ChangePlanReq.create({
  planId: 123,
  coachId: null,
  fitnessPodId: 6,
  dateRange: DateRange.of(1767232800000, 60),
  courseType: 'UN_SUPERVISED',
});

type Run = (repo: OrderRepository) => Promise<unknown>;
/**
 * A unique marker for a rejection, which cannot be confused with a returned null or "failed".
 */
const THROWS = Symbol('throws');

/*
 * Each operation against no body, a refusal and a transport failure: the outcome, and whether the
 * client may show its toast: not for the calls whose callers say the failure themselves (the order
 * page, the booking page's change of time, the order lists' error views), nor for an order detail
 * asked by a page with its own error view.
 */
const operations: [name: string, run: Run, noBody: unknown, refused: unknown, broken: unknown, toast: boolean][] = [
  ['getPromotionList', (r) => r.getPromotionList(3, 'SUPERVISED'), null, null, null, true],
  ['getCanUseSupervisedCourseCount', (r) => r.getCanUseSupervisedCourseCount(3), null, null, null, true],
  ['getUserCoursePackage', (r) => r.getUserCoursePackage(), null, null, null, true],
  ['getOrderStat', (r) => r.getOrderStat(), null, null, null, true],
  ['checkOrderStatus', (r) => r.checkOrderStatus(1), null, null, null, true],
  ['getOrderDetail', (r) => r.getOrderDetail(1), null, null, null, true],
  ['getCoursePackageDetail', (r) => r.getCoursePackageDetail(1), null, null, null, true],
  ['getOrderDetail untoasted', (r) => r.getOrderDetail(1, { showToast: false }), null, null, null, false],
  ['getCoursePackageDetail untoasted', (r) => r.getCoursePackageDetail(1, { showToast: false }), null, null, null, false],
  ['createOrder', (r) => r.createOrder({ totalPrice: 1, items: [], channelCode: null, fitnessPodId: 3, courseType: 'SUPERVISED', userCouponId: null }), null, THROWS, THROWS, false],
  ['createCoursePackageOrder', (r) => r.createCoursePackageOrder({ itemCode: 'P' }), null, THROWS, THROWS, true],
  ['purchaseProduct', (r) => r.purchaseProduct({ itemCode: 'P' }), null, null, null, true],
  ['createPayment', (r) => r.createPayment(1), null, null, null, true],
  ['cancelOrder', (r) => r.cancelOrder(1), 'failed', 'failed', 'failed', true],
  ['getOrderAvailableCoupon', (r) => r.getOrderAvailableCoupon([{ itemCode: 'I', quantity: 1, salePrice: 1 }]), null, null, null, true],
  ['getRefundAmount', (r) => r.getRefundAmount(1), null, null, null, true],
  ['refundCourse', (r) => r.refoundCourse(1), 'failed', THROWS, THROWS, true],
  ['refundPackage', (r) => r.refundPackage(1), 'failed', THROWS, THROWS, true],
  ['submit', (r) => r.submit({ reservationId: 1 }), 'failed', 'failed', 'failed', true],
  ['getLockPassword', (r) => r.getLockPassword(1), null, null, null, true],
  ['changePlan', (r) => r.changePlan(changeReq), 'failed', '时段已约满(1230100306)', 'failed', false],
  ['doorLockOpen', (r) => r.doorLockOpen(1024), 'failed', '时段已约满', 'failed', true],
  ['getLatestTrainPlan', (r) => r.getLatestTrainPlan(1024), null, null, null, true],
  ['getOrderList', (r) => r.getOrderList(null), null, null, null, false],
  ['getProductOrderList', (r) => r.getProductOrderList(1), null, null, null, false],
];

describe('failure table', () => {
  // Runs one operation against one answer and reduces it to two facts: the value or `THROWS`, and
  // whether a toast was allowed.
  const outcome = async (run: Run, answer: unknown) => {
    const { repo, post } = clientAnswering(answer);
    const result = await run(repo).then(
      (value) => value,
      () => THROWS,
    );
    // Only an explicit false turns the toast off, so an operation that never mentions `showToast`
    // counts as allowing it.
    return { result, toast: post.mock.calls[0]![1]?.showToast !== false };
  };

  it.each(operations)('%s', async (_name, run, noBody, refused, broken, toast) => {
    expect(await outcome(run, undefined)).toEqual({ result: noBody, toast });
    // The code has no "_", so `changePlan` appends it in brackets, while `doorLockOpen` gives the
    // message alone.
    expect(await outcome(run, refusal('时段已约满', '1230100306'))).toEqual({ result: refused, toast });
    expect(await outcome(run, transport())).toEqual({ result: broken, toast });
  });
});

describe('answers', () => {
  it.each([
    ['no content as "success"', envelope(null), 'success'],
    ['a text content as itself', envelope('已提交'), '已提交'],
  ])('refundCourse gives %s', async (_case, answer, text) => {
    expect(await clientAnswering(answer).repo.refoundCourse(7)).toBe(text);
  });

  it('refundCourse lets a content of another kind through as an error', async () => {
    // The error comes from reading the answer, not from the request, and the refund passes it on
    // just like a refusal.
    await expect(clientAnswering(envelope({ ok: 1 })).repo.refoundCourse(7)).rejects.toThrow();
  });

  it.each([
    [{ refundableAmount: 12.5 }, 12.5],
    [{ refundableAmount: '12.5' }, null],
    [12.5, null],
  ])('getRefundAmount of %j gives %s', async (content, amount) => {
    // A numeric text is not converted here, unlike the credit counts, and a bare 12.5 has no
    // `refundableAmount` key to read.
    expect(await clientAnswering(envelope(content)).repo.getRefundAmount(7)).toBe(amount);
  });

  it.each([
    ['a message and a code without "_"', '时段已约满', '1230100306', '时段已约满(1230100306)'],
    ['a code with "_"', '时段已约满', 'PLAN_CHANGE', '时段已约满'],
    ['blanks only', '   ', 'PLAN_CHANGE', 'failed'],
  ])('changePlan refused with %s', async (_case, message, code, text) => {
    // The text is trimmed before it is judged, so a message of blanks becomes "failed" instead of
    // an empty notice.
    expect(await clientAnswering(refusal(message, code)).repo.changePlan(changeReq)).toBe(text);
  });

  it('a malformed order fails the whole list', async () => {
    const list = [{ tradeId: '1' }, { tradeId: 2 }];
    // The second id is a number where a text is required. One bad row gives null for the page,
    // where the coupon query would drop that row and keep the rest.
    expect(await clientAnswering(envelope(list)).repo.getOrderList(null)).toBeNull();
  });

  it('the list asks 20 below the cursor', async () => {
    const { repo, post } = clientAnswering(envelope([]));
    // An empty page stays an empty list, which callers can tell from the null of a failure. The
    // cursor goes out as the text it came in, without the number conversion other ids get.
    expect(await repo.getOrderList('998')).toEqual([]);
    expect(post).toHaveBeenCalledWith('/trade/list/v2', { data: { maxId: '998', size: 20 }, showToast: false });
  });

  it('keeps the door code and the pay parameters out of the request log', async () => {
    for (const run of [(r: OrderRepository) => r.getLockPassword(1), (r: OrderRepository) => r.createPayment(1)]) {
      const { repo, post } = clientAnswering(envelope(null));
      await run(repo);
      // The flag travels with the request, so an empty answer is enough to check it.
      expect(post.mock.calls[0]![1]?.options?.extra).toEqual({ printResponse: false });
    }
  });

  it('drops the malformed coupon rows and keeps the others in the server’s order', async () => {
    const ok = (id: string) => ({ userCoupon: { id, amount: 20 }, canUse: true });
    const { repo } = clientAnswering(
      envelope([ok('a'), { userCoupon: { id: 5 } }, 'text', { canUse: true }, { userCoupon: { amount: 3 }, canUse: true }, ok('b'), { userCoupon: { id: 'c' }, canUse: 'yes' }]),
    );
    // Rows with a numeric id, a bare text or `canUse: 'yes'` cannot be decoded. Those with no user
    // coupon or no coupon id are dropped by the id check, which leaves "a" and "b".
    expect((await repo.getOrderAvailableCoupon([]))?.map((c) => c.userCoupon?.id)).toEqual(['a', 'b']);
  });

  it('the coupon query sends the scene and the cabin only when given', async () => {
    const items = [{ itemCode: 'I', quantity: 1, salePrice: 9.9 }];
    const plain = clientAnswering(envelope([]));
    await plain.repo.getOrderAvailableCoupon(items);
    expect(bodyOf(plain.post)).toEqual({ items });
    const full = clientAnswering(envelope([]));
    await full.repo.getOrderAvailableCoupon(items, { scene: 'plenk_Classpackage_all', fitnessPodId: 3 });
    // The cabin number 3 goes out as the bigint 3n, as other ids do, while the items pass through
    // unchanged.
    expect(bodyOf(full.post)).toEqual({ items, scene: 'plenk_Classpackage_all', fitnessPodId: 3n });
  });
});
