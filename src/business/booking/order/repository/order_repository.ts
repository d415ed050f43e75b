import { packageInfoSchema, type PackageInfo } from '@/app/user/package_info';
import {
  absent,
  failedAs,
  logCallError,
  RepositoryCall,
  rethrow,
  serverMessage,
  loggedRethrow,
  textOf,
  type FailureOutcome,
  type PostClient,
  type ToastChoice,
} from '@/app/network/repository_call';
import type { NetworkResponse, PostArgs } from '@/lib_network/client/network_client';
import { idNumber } from '@/utils/json/id_number';
import { readList, readModel, type Id, type ModelSchema } from '@/utils/json/json_model';
import { isJsonObject, stringifyJson, type JsonValue } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { CoursePackageItemEntity, ProductPromotion } from '@/business/product/exports';
import { BookingQuestionTemplate } from '../model/booking_question_template';
import { CreatePaymentResp, OrderAvailableCouponEntity, OrderBriefInfo, OrderCreateResp } from '../model/order_answers';
import { OrderDetailEntity } from '../model/order_detail_entity';
import { ChangePlanReq, OrderCreateReq } from '../model/order_requests';
import { LatestTrainPlan, TrainingPlanDetail } from '../../session/model/training_plan_detail';


/** An id as the models carry it (numeric text) or already as a number; sent as an exact JSON number. */
export type IdArg = Id | number | string;

export type JsonObject = { [key: string]: JsonValue };

/** The page size of both order lists. */
export const ORDER_PAGE_SIZE = 20;

/** The result text of the status operations that callers compare with. */
export const FAILED = 'failed';

/** One item of a coupon query: {"itemCode", "quantity", "salePrice"}. */
export interface CouponQueryItem {
  readonly itemCode: string;
  readonly quantity: number;
  /** Null when the product has no price. */
  readonly salePrice: number | null;
}

export interface IOrderRepository {
  getPromotionList(fitnessPodId: IdArg | null, courseType: string | null): Promise<ProductPromotion[] | null>;
  getCanUseSupervisedCourseCount(fitnessPodId?: IdArg | null): Promise<number | null>;
  getCanUseUnSupervisedCourseCount(fitnessPodId?: IdArg | null): Promise<number | null>;
  getUserCoursePackage(): Promise<PackageInfo | null>;
  getOrderStat(): Promise<JsonObject | null>;
  checkOrderStatus(tradeId: IdArg): Promise<OrderBriefInfo | null>;
  getOrderDetail(tradeId: IdArg, toast?: ToastChoice): Promise<OrderDetailEntity | null>;
  getCoursePackageDetail(reservationId: IdArg, toast?: ToastChoice): Promise<OrderDetailEntity | null>;
  createOrder(req: OrderCreateReq): Promise<OrderCreateResp | null>;
  createCoursePackageOrder(body: Record<string, unknown>, options?: { showToast?: boolean }): Promise<OrderCreateResp | null>;
  purchaseProduct(body: Record<string, unknown>): Promise<OrderCreateResp | null>;
  createPayment(tradeId: IdArg): Promise<CreatePaymentResp | null>;
  cancelOrder(orderId: IdArg): Promise<string>;
  getPurchaseLandingPage(spuCode: string, itemCode: string, fitnessPodId?: IdArg | null): Promise<CoursePackageItemEntity | null>;
  getOrderAvailableCoupon(
    items: readonly CouponQueryItem[],
    named?: { fitnessPodId?: IdArg | null; scene?: string | null },
  ): Promise<OrderAvailableCouponEntity[] | null>;
  getRefundAmount(userTrainingReservationId: IdArg): Promise<number | null>;
  refoundCourse(userTrainingReservationId: IdArg): Promise<string>;
  refundPackage(tradeId: IdArg): Promise<string>;
  getBookingQuestionTemplate(tradeId: IdArg | null, reservationId: string | null): Promise<BookingQuestionTemplate | null>;
  submit(submission: JsonObject): Promise<string>;
  /** The session; a failed request or an unreadable session is thrown, after its log lines. */
  readTrainingPlanDetail(planId: IdArg): Promise<TrainingPlanDetail>;
  /** The same, none on any failure, for callers that treat a failure like no session. */
  getTrainingPlanDetail(planId: IdArg): Promise<TrainingPlanDetail | null>;
  getLockPassword(planId: IdArg): Promise<JsonObject | null>;
  changePlan(req: ChangePlanReq): Promise<string>;
  getLatestTrainPlan(fitnessPodQrCode: number): Promise<LatestTrainPlan | null>;
  doorLockOpen(fitnessPodQrCode: number): Promise<string>;
  getOrderList(maxId: string | null, size?: number): Promise<OrderDetailEntity[] | null>;
  getProductOrderList(pageNumber: number, pageSize?: number): Promise<OrderDetailEntity[] | null>;
}

function listOf<T>(schema: ModelSchema<T>, content: unknown): T[] | null {
  return Array.isArray(content) ? readList(schema, content) : null;
}

/**
 * The coupon offers that can be read: a malformed row, or one without a user-coupon id (it could
 * not be sent with the order), is dropped; the others keep the server's order.
 */
function couponRows(content: unknown): OrderAvailableCouponEntity[] | null {
  if (!Array.isArray(content)) return null;
  const rows: OrderAvailableCouponEntity[] = [];
  for (const row of content) {
    try {
      const offer = readModel(OrderAvailableCouponEntity.schema, row);
      if (offer.userCoupon?.id != null) rows.push(offer);
    } catch {
      // One unreadable coupon must not hide the others.
    }
  }
  return rows;
}

function objectOf<T>(schema: ModelSchema<T>, content: unknown): T | null {
  return isJsonObject(content) ? readModel(schema, content) : null;
}

/** A whole decimal text with an optional fraction; "1.5x", "NaN", "" and " 3" are not numbers. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && DECIMAL.test(value)) {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/**
 * The credit count in whatever shape the server sends it: a number (2.5), a numeric text ("3"),
 * or an object whose first key in `keys` with a number or numeric text wins
 * ({count: null, canUseSupervisedCourseCount: "1.5"} → 1.5). Anything else is none.
 */
export function _parseCoursePackageCount(content: unknown, keys: readonly string[]): number | null {
  if (typeof content === 'number' || typeof content === 'bigint' || typeof content === 'string') return decimalOf(content);
  if (!isJsonObject(content)) return null;
  for (const key of keys) {
    const value = decimalOf(content[key]);
    if (value !== null) return value;
  }
  return null;
}

const SUPERVISED_COUNT_KEYS = ['count', 'canUseSupervisedCourseCount', 'canUseCoursePackageCount'] as const;
const UNSUPERVISED_COUNT_KEYS = ['count', 'canUseUnSupervisedCourseCount', 'canUseCoursePackageCount'] as const;

/**
 * A copy of a session answer whose live-course "opId" is a text: the door scan and the remote
 * control read it as one, and some answers send the number 12. The server's object is untouched.
 */
export function _normalizeTrainingPlanDetailContent(content: { [key: string]: JsonValue }): { [key: string]: JsonValue } {
  const room = content.room;
  if (!isJsonObject(room)) return content;
  const roomCopy = { ...room };
  const live = roomCopy.liveCourseStatus;
  if (isJsonObject(live)) {
    const liveCopy = { ...live };
    const opId = liveCopy.opId;
    if (opId !== undefined && opId !== null && typeof opId !== 'string') {
      liveCopy.opId = typeof opId === 'object' ? stringifyJson(opId) : String(opId);
    }
    roomCopy.liveCourseStatus = liveCopy;
  }
  return { ...content, room: roomCopy };
}

/** Answers that carry the door code or the WeChat Pay parameters stay out of the request log. */
const SECRET_ANSWER: PostArgs['options'] = { extra: { printResponse: false } };

const contentIn = (response: NetworkResponse): unknown => (isJsonObject(response.data) ? (response.data.content ?? null) : null);

/** The content when it is a JSON object, else none (no failure). */
function objectContent(response: NetworkResponse): JsonObject | null {
  const content = contentIn(response);
  return isJsonObject(content) ? content : null;
}

/** The failure of a changed session time: the refusal's unified text ("message(code)"), else "failed". */
const changeRefusal = serverMessage((refusal) => refusal.unifiedErrorMessage.trim() || null, FAILED);
/** The failure of a door opening: the refusal's own message, without its code, else "failed". */
const doorRefusal = serverMessage((refusal) => refusal.errorMessage || null, FAILED);

/**
 * The app back-end's trade, package-credit, coupon-offer and booked-session endpoints, over
 * `plenkClient`. What a failure gives differs by operation: most give none (or "failed") after the
 * client's toast; the order-creating operations and the two refunds let the error through.
 */
export class OrderRepository implements IOrderRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  /**
   * One call. The body is built first: an id text that is not a number fails the operation there,
   * before anything is sent, and gives the same failure value as a failed request.
   */
  private async run<T, F>(
    operation: string,
    path: string,
    body: () => unknown,
    read: (response: NetworkResponse) => T,
    failure: FailureOutcome<F>,
    args: Omit<PostArgs, 'data'> = {},
  ): Promise<T | F> {
    let data: unknown;
    try {
      data = body();
    } catch (error) {
      if (failure.kind !== 'rethrow') logCallError(operation, error);
      return failure.valueOf(error);
    }
    return this.call.read({ operation, path, data, ...args }, read, failure);
  }

  getPromotionList(fitnessPodId: IdArg | null, courseType: string | null): Promise<ProductPromotion[] | null> {
    return this.run(
      'getPromotionList',
      '/promotion/list',
      () => ({ fitnessPodId: fitnessPodId == null ? null : idNumber(fitnessPodId), courseType: courseType ?? null }),
      (response) => listOf(ProductPromotion.schema, contentIn(response)),
      absent,
    );
  }

  private creditCount(operation: string, path: string, keys: readonly string[], fitnessPodId: IdArg | null | undefined) {
    return this.run(
      operation,
      path,
      () => (fitnessPodId == null ? {} : { fitnessPodId: idNumber(fitnessPodId) }),
      (response) => _parseCoursePackageCount(contentIn(response), keys),
      absent,
    );
  }

  getCanUseSupervisedCourseCount(fitnessPodId?: IdArg | null): Promise<number | null> {
    return this.creditCount(
      'getCanUseSupervisedCourseCount',
      '/user-course-package/get-can-use-supervised-course-count',
      SUPERVISED_COUNT_KEYS,
      fitnessPodId,
    );
  }

  getCanUseUnSupervisedCourseCount(fitnessPodId?: IdArg | null): Promise<number | null> {
    return this.creditCount(
      'getCanUseUnSupervisedCourseCount',
      '/user-course-package/get-can-use-unsupervised-course-count',
      UNSUPERVISED_COUNT_KEYS,
      fitnessPodId,
    );
  }

  getUserCoursePackage(): Promise<PackageInfo | null> {
    return this.run(
      'getUserCoursePackage',
      '/user-course-package/get-expired-soon-supervised-course-package',
      () => ({}),
      (response) => objectOf(packageInfoSchema(), contentIn(response)),
      absent,
    );
  }

  getOrderStat(): Promise<JsonObject | null> {
    return this.run('getOrderStat', '/trade/stat', () => ({}), objectContent, absent);
  }

  checkOrderStatus(tradeId: IdArg): Promise<OrderBriefInfo | null> {
    return this.run(
      'checkOrderStatus',
      '/trade/brief-info',
      () => ({ tradeId: idNumber(tradeId) }),
      (response) => objectOf(OrderBriefInfo.schema, contentIn(response)),
      absent,
    );
  }

  /** `toast` off for the pages that show a failed detail in their own error view. */
  getOrderDetail(tradeId: IdArg, toast: ToastChoice = {}): Promise<OrderDetailEntity | null> {
    return this.run(
      'getOrderDetail',
      '/trade/detail',
      () => ({ tradeId: idNumber(tradeId) }),
      (response) => objectOf(OrderDetailEntity.schema, contentIn(response)),
      absent,
      toast,
    );
  }

  /** `toast` as for `getOrderDetail`. */
  getCoursePackageDetail(reservationId: IdArg, toast: ToastChoice = {}): Promise<OrderDetailEntity | null> {
    return this.run(
      'getCoursePackageDetail',
      '/trade/course-package/detail',
      () => ({ reservationId: idNumber(reservationId) }),
      (response) => objectOf(OrderDetailEntity.schema, contentIn(response)),
      absent,
      toast,
    );
  }

  /** Shows no toast: the order page reports the failure, which reaches it unchanged. */
  createOrder(req: OrderCreateReq): Promise<OrderCreateResp | null> {
    return this.run(
      'createOrder',
      '/trade/create',
      () => OrderCreateReq.toJson(req),
      (response) => objectOf(OrderCreateResp.schema, contentIn(response)),
      rethrow,
      { showToast: false },
    );
  }

  /** The failure reaches the caller; the order page turns the toast off, the purchase sheet keeps it. */
  createCoursePackageOrder(body: Record<string, unknown>, options: { showToast?: boolean } = {}): Promise<OrderCreateResp | null> {
    return this.run(
      'createCoursePackageOrder',
      '/course-package/trade/create',
      () => body,
      (response) => objectOf(OrderCreateResp.schema, contentIn(response)),
      rethrow,
      { showToast: options.showToast ?? true },
    );
  }

  purchaseProduct(body: Record<string, unknown>): Promise<OrderCreateResp | null> {
    return this.run(
      'purchaseProduct',
      '/product/purchase',
      () => body,
      (response) => objectOf(OrderCreateResp.schema, contentIn(response)),
      absent,
    );
  }

  /** The answer holds the pay signature: it is not written to the request log. */
  createPayment(tradeId: IdArg): Promise<CreatePaymentResp | null> {
    return this.run(
      'createPayment',
      '/trade/create-payment',
      () => ({ id: idNumber(tradeId), source: 'APP' }),
      (response) => objectOf(CreatePaymentResp.schema, contentIn(response)),
      absent,
      { options: SECRET_ANSWER },
    );
  }

  cancelOrder(orderId: IdArg): Promise<string> {
    return this.run('cancelOrder', '/trade/cancel', () => ({ id: idNumber(orderId) }), textOf, failedAs(FAILED));
  }

  /** The buy-again product, priced from the answer; the item code is the one asked for. */
  getPurchaseLandingPage(spuCode: string, itemCode: string, fitnessPodId?: IdArg | null): Promise<CoursePackageItemEntity | null> {
    return this.run(
      'getPurchaseLandingPage',
      '/product/purchase-landing-page',
      () => (fitnessPodId == null ? { spuCode, itemCode } : { spuCode, itemCode, fitnessPodId: idNumber(fitnessPodId) }),
      (response) => {
        const product = objectContent(response)?.product;
        return isJsonObject(product) ? buyAgainPackage(itemCode, product) : null;
      },
      absent,
    );
  }

  getOrderAvailableCoupon(
    items: readonly CouponQueryItem[],
    named: { fitnessPodId?: IdArg | null; scene?: string | null } = {},
  ): Promise<OrderAvailableCouponEntity[] | null> {
    return this.run(
      'getOrderAvailableCoupon',
      '/user-coupon/list-available-for-item',
      () => {
        const body: Record<string, unknown> = {
          items: items.map(({ itemCode, quantity, salePrice }) => ({ itemCode, quantity, salePrice })),
        };
        if (named.scene != null) body.scene = named.scene;
        if (named.fitnessPodId != null) body.fitnessPodId = idNumber(named.fitnessPodId);
        return body;
      },
      (response) => couponRows(contentIn(response)),
      absent,
    );
  }

  /** The refundable amount; none when the answer has no number under "refundableAmount". */
  getRefundAmount(userTrainingReservationId: IdArg): Promise<number | null> {
    return this.run(
      'getRefundAmount',
      '/trade/item/get-refund-amount',
      () => ({ userTrainingReservationId: idNumber(userTrainingReservationId) }),
      (response) => {
        const amount = objectContent(response)?.refundableAmount;
        return typeof amount === 'number' ? amount : typeof amount === 'bigint' ? Number(amount) : null;
      },
      absent,
    );
  }

  /** Refunds one booked session; a refusal or failure reaches the caller, which shows it. */
  refoundCourse(userTrainingReservationId: IdArg): Promise<string> {
    return this.run(
      'refoundCourse',
      '/trade/item-refund-apply',
      () => ({ userTrainingReservationId: idNumber(userTrainingReservationId) }),
      textOf,
      rethrow,
    );
  }

  refundPackage(tradeId: IdArg): Promise<string> {
    return this.run('refundPackage', '/trade/course-package/refund-apply', () => ({ tradeId: idNumber(tradeId) }), textOf, rethrow);
  }

  /**
   * The post-purchase questionnaire: asked by reservation id when one is given (a session booked
   * with credits), else by trade id, else with an empty body. A reservation id that is not a
   * number gives none and sends nothing. An unreadable template is none too.
   */
  getBookingQuestionTemplate(tradeId: IdArg | null, reservationId: string | null): Promise<BookingQuestionTemplate | null> {
    return this.run(
      'getBookingQuestionTemplate',
      '/post-course-purchase/inquiry/template',
      () => {
        if (reservationId != null && reservationId !== '') return { reservationId: idNumber(reservationId) };
        return tradeId != null ? { tradeId: idNumber(tradeId) } : {};
      },
      (response) => objectOf(BookingQuestionTemplate.schema, contentIn(response)),
      absent,
    );
  }

  submit(submission: JsonObject): Promise<string> {
    return this.run('submit', '/post-course-purchase/inquiry/submit', () => submission, textOf, failedAs(FAILED));
  }

  async readTrainingPlanDetail(planId: IdArg): Promise<TrainingPlanDetail> {
    const { content } = await this.run(
      'getTrainingPlanDetail',
      '/training-plan/detail',
      () => ({ planId: idNumber(planId) }),
      (response) => ({ content: contentIn(response) }),
      loggedRethrow,
    );
    try {
      if (!isJsonObject(content)) throw new TypeError('content is not an object');
      return readModel(TrainingPlanDetail.schema, _normalizeTrainingPlanDetailContent(content));
    } catch (error) {
      Logger.log(`getTrainingPlanDetail parse failed, planId=${String(planId)}, content=`, content, `, error=${errorLogText(error)}`);
      Logger.log(`getTrainingPlanDetail parse stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      throw error;
    }
  }

  getTrainingPlanDetail(planId: IdArg): Promise<TrainingPlanDetail | null> {
    return this.readTrainingPlanDetail(planId).catch(() => null);
  }


  /** "canUnlock" and "lockPassword"; the answer is kept out of the request log. */
  getLockPassword(planId: IdArg): Promise<JsonObject | null> {
    return this.run(
      'getLockPassword',
      '/training-plan/get-lock-temp-password',
      () => ({ planId: idNumber(planId) }),
      objectContent,
      absent,
      { options: SECRET_ANSWER },
    );
  }

  /** Moves a booked session. Shows no toast: the booking page shows the text this gives. */
  changePlan(req: ChangePlanReq): Promise<string> {
    return this.run('changePlan', '/training-plan/change', () => ChangePlanReq.toJson(req), textOf, changeRefusal, { showToast: false });
  }

  /** The user's current or next session at the scanned cabin; null on any failure. */
  getLatestTrainPlan(fitnessPodQrCode: number): Promise<LatestTrainPlan | null> {
    return this.run(
      'getLatestTrainPlan',
      '/training-plan/get-latest-training-plan',
      () => ({ fitnessPodQrCode }),
      (response) => {
        const content = contentIn(response);
        if (!isJsonObject(content)) throw new TypeError('answer content is not an object');
        const plan = content.latestTrainingPlan;
        const normalised = isJsonObject(plan) ? { ...content, latestTrainingPlan: _normalizeTrainingPlanDetailContent(plan) } : content;
        return readModel(LatestTrainPlan.schema, normalised);
      },
      absent,
    );
  }

  /**
   * "success" when the door was opened (the content, or no content); the refusal's own message
   * when the back-end refused; "failed" otherwise. Never fails.
   */
  doorLockOpen(fitnessPodQrCode: number): Promise<string> {
    return this.run('doorLockOpen', '/fitness-pod/door-lock/remote-open', () => ({ fitnessPodQrCode }), textOf, doorRefusal);
  }

  /**
   * Course orders older than the reservation id `maxId` (null: the newest), newest first. Asks for
   * no toast: a failed first page is the list's error view, a failed later one its footer's retry.
   */
  getOrderList(maxId: string | null, size = ORDER_PAGE_SIZE): Promise<OrderDetailEntity[] | null> {
    return this.run(
      'getOrderList',
      '/trade/list/v2',
      () => ({ maxId, size }),
      (response) => listOf(OrderDetailEntity.schema, contentIn(response)),
      absent,
      { showToast: false },
    );
  }

  /** Asks for no toast, as `getOrderList`. */
  getProductOrderList(pageNumber: number, pageSize = ORDER_PAGE_SIZE): Promise<OrderDetailEntity[] | null> {
    return this.run(
      'getProductOrderList',
      '/trade/product-trade/list',
      () => ({ pageNumber, pageSize }),
      (response) => listOf(OrderDetailEntity.schema, contentIn(response)),
      absent,
      { showToast: false },
    );
  }
}

function numberIn(product: JsonObject, key: string): number | null {
  const value = product[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value === undefined || value === null) return null;
  throw new TypeError(`"${key}" is not a number`);
}

/**
 * The buy-again package: prices from the answer (0 when missing), no course counts, and a
 * discount only when the market price is above 0 and above the sale price (100 → 80 gives 0.8;
 * otherwise exactly 1, so no discount tag shows).
 */
function buyAgainPackage(itemCode: string, product: JsonObject): CoursePackageItemEntity {
  const marketPrice = numberIn(product, 'marketPrice') ?? 0;
  const salePrice = numberIn(product, 'salePrice') ?? 0;
  const name = product.name;
  const durationType = product.durationType;
  if (name != null && typeof name !== 'string') throw new TypeError('"name" is not a text');
  if (durationType != null && typeof durationType !== 'string') throw new TypeError('"durationType" is not a text');
  return CoursePackageItemEntity.fromJson({
    itemCode,
    name: name ?? null,
    marketPrice,
    salePrice,
    supervisedCourseCount: 0,
    unSupervisedCourseCount: 0,
    durationQuantity: Math.trunc(numberIn(product, 'durationQuantity') ?? 0),
    durationType: durationType ?? '',
    singleCoursePrice: null,
    highlights: '',
    discount: marketPrice > 0 && marketPrice > salePrice ? salePrice / marketPrice : 1,
  });
}
