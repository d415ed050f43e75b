import { refusalOf } from '@/app/network/model/exceptions';
import { packageInfoSchema, type PackageInfo } from '@/app/user/package_info';
import type { NetworkClient, PostArgs } from '@/lib_network/client/network_client';
import { idNumber } from '@/utils/json/id_number';
import { readList, readModel, readObject, type Id, type ModelSchema } from '@/utils/json/json_model';
import { isJsonObject, stringifyJson, type JsonValue } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { CoursePackageItemEntity } from '../model/course_package_item_entity';
import { CreatePaymentResp, OrderAvailableCouponEntity, OrderBriefInfo, OrderCreateResp } from '../model/order_answers';
import { OrderDetailEntity } from '../model/order_detail_entity';
import { ChangePlanReq, OrderCreateReq } from '../model/order_requests';
import { ProductPromotion } from '../model/product_promotion';
import { LatestTrainPlan, TrainingPlanDetail } from '../model/training_plan_detail';

/** What the repository needs of its client; tests hand in a fake. */
export type PostClient = Pick<NetworkClient, 'post'>;

/** An id as the models carry it (numeric text) or already as a number; sent as an exact JSON number. */
export type IdArg = Id | number | string;

export type JsonObject = { [key: string]: JsonValue };

/** The page size of both order lists. */
export const ORDER_PAGE_SIZE = 20;

/** The result text of the status operations that callers compare with. */
export const SUCCESS = 'success';
export const FAILED = 'failed';

/** One item of a coupon query: {"itemCode", "quantity", "salePrice"}. */
export interface CouponQueryItem {
  readonly itemCode: string;
  readonly quantity: number;
  readonly salePrice: number;
}

export interface IOrderRepository {
  getPromotionList(fitnessPodId: IdArg | null, courseType: string | null): Promise<ProductPromotion[] | null>;
  getCanUseSupervisedCourseCount(fitnessPodId?: IdArg | null): Promise<number | null>;
  getCanUseUnSupervisedCourseCount(fitnessPodId?: IdArg | null): Promise<number | null>;
  getUserCoursePackage(): Promise<PackageInfo | null>;
  getOrderStat(): Promise<JsonObject | null>;
  checkOrderStatus(tradeId: IdArg): Promise<OrderBriefInfo | null>;
  getOrderDetail(tradeId: IdArg): Promise<OrderDetailEntity | null>;
  getCoursePackageDetail(reservationId: IdArg): Promise<OrderDetailEntity | null>;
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
  getBookingQuestionTemplate(tradeId: IdArg | null, reservationId: string | null): Promise<JsonObject | null>;
  submit(submission: JsonObject): Promise<string>;
  getTrainingPlanDetail(planId: IdArg): Promise<TrainingPlanDetail | null>;
  getLockPassword(planId: IdArg): Promise<JsonObject | null>;
  changePlan(req: ChangePlanReq): Promise<string>;
  getLatestTrainPlan(fitnessPodQrCode: number): Promise<LatestTrainPlan | null>;
  doorLockOpen(fitnessPodQrCode: number): Promise<string>;
  getOrderList(maxId: string | null, size?: number): Promise<OrderDetailEntity[] | null>;
  getProductOrderList(pageNumber: number, pageSize?: number): Promise<OrderDetailEntity[] | null>;
}

/** The content of an answer that is not a text where a status text is expected. */
export class StatusContentError extends Error {
  override readonly name = 'StatusContentError';
}

/**
 * A status text: no envelope gives "failed", no content "success", a text content itself; any
 * other content is a failure of the operation.
 */
function statusText(envelope: unknown): string {
  if (!isJsonObject(envelope)) return FAILED;
  const content = envelope.content;
  if (content === undefined || content === null) return SUCCESS;
  if (typeof content === 'string') return content;
  throw new StatusContentError('status content is not a text');
}

function listOf<T>(schema: ModelSchema<T>, content: unknown): T[] | null {
  return Array.isArray(content) ? readList(schema, content) : null;
}

function objectOf<T>(schema: ModelSchema<T>, content: unknown): T | null {
  return isJsonObject(content) ? readModel(schema, content) : null;
}

/** A whole decimal text with an optional fraction; "1.5x", "NaN", "" and " 3" are not numbers. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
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

/**
 * The app back-end's trade, package-credit, coupon-offer and booked-session endpoints, over
 * `plenkClient`. Failure results differ by operation: most give null (or "failed") after the
 * client's toast; the order-creating operations and the two refunds let the error through.
 */
export class OrderRepository implements IOrderRepository {
  constructor(private readonly client: PostClient) {}

  /** The decoded envelope of one POST. */
  private async send(path: string, data: unknown, args: Omit<PostArgs, 'data'> = {}): Promise<unknown> {
    return (await this.client.post(path, { ...args, data })).data;
  }

  /** Runs an operation that catches: any failure gives `failure` after one debug line. */
  private async caught<T>(operation: string, failure: T, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      Logger.log(`request ${operation} error:${errorLogText(error)}`);
      return failure;
    }
  }

  private content(envelope: unknown): unknown {
    return isJsonObject(envelope) ? (envelope.content ?? null) : null;
  }

  getPromotionList(fitnessPodId: IdArg | null, courseType: string | null): Promise<ProductPromotion[] | null> {
    return this.caught('getPromotionList', null, async () => {
      const body = { fitnessPodId: fitnessPodId == null ? null : idNumber(fitnessPodId), courseType: courseType ?? null };
      return listOf(ProductPromotion.schema, this.content(await this.send('/promotion/list', body)));
    });
  }

  private creditCount(path: string, keys: readonly string[], fitnessPodId: IdArg | null | undefined) {
    return this.caught(path, null, async () => {
      const body = fitnessPodId == null ? {} : { fitnessPodId: idNumber(fitnessPodId) };
      return _parseCoursePackageCount(this.content(await this.send(path, body)), keys);
    });
  }

  getCanUseSupervisedCourseCount(fitnessPodId?: IdArg | null): Promise<number | null> {
    return this.creditCount('/user-course-package/get-can-use-supervised-course-count', SUPERVISED_COUNT_KEYS, fitnessPodId);
  }

  getCanUseUnSupervisedCourseCount(fitnessPodId?: IdArg | null): Promise<number | null> {
    return this.creditCount('/user-course-package/get-can-use-unsupervised-course-count', UNSUPERVISED_COUNT_KEYS, fitnessPodId);
  }

  getUserCoursePackage(): Promise<PackageInfo | null> {
    return this.caught('getUserCoursePackage', null, async () =>
      objectOf(packageInfoSchema, this.content(await this.send('/user-course-package/get-expired-soon-supervised-course-package', {}))),
    );
  }

  getOrderStat(): Promise<JsonObject | null> {
    return this.caught('getOrderStat', null, async () => {
      const content = this.content(await this.send('/trade/stat', {}));
      return isJsonObject(content) ? content : null;
    });
  }

  checkOrderStatus(tradeId: IdArg): Promise<OrderBriefInfo | null> {
    return this.caught('checkOrderStatus', null, async () =>
      objectOf(OrderBriefInfo.schema, this.content(await this.send('/trade/brief-info', { tradeId: idNumber(tradeId) }))),
    );
  }

  getOrderDetail(tradeId: IdArg): Promise<OrderDetailEntity | null> {
    return this.caught('getOrderDetail', null, async () =>
      objectOf(OrderDetailEntity.schema, this.content(await this.send('/trade/detail', { tradeId: idNumber(tradeId) }))),
    );
  }

  getCoursePackageDetail(reservationId: IdArg): Promise<OrderDetailEntity | null> {
    return this.caught('getCoursePackageDetail', null, async () =>
      objectOf(
        OrderDetailEntity.schema,
        this.content(await this.send('/trade/course-package/detail', { reservationId: idNumber(reservationId) })),
      ),
    );
  }

  /** Shows no toast: the order page reports the failure, which reaches it unchanged. */
  async createOrder(req: OrderCreateReq): Promise<OrderCreateResp | null> {
    const envelope = await this.send('/trade/create', OrderCreateReq.toJson(req), { showToast: false });
    return objectOf(OrderCreateResp.schema, this.content(envelope));
  }

  /** The failure reaches the caller; the order page turns the toast off, the purchase sheet keeps it. */
  async createCoursePackageOrder(body: Record<string, unknown>, options: { showToast?: boolean } = {}): Promise<OrderCreateResp | null> {
    const envelope = await this.send('/course-package/trade/create', body, { showToast: options.showToast ?? true });
    return objectOf(OrderCreateResp.schema, this.content(envelope));
  }

  purchaseProduct(body: Record<string, unknown>): Promise<OrderCreateResp | null> {
    return this.caught('purchaseProduct', null, async () =>
      objectOf(OrderCreateResp.schema, this.content(await this.send('/product/purchase', body))),
    );
  }

  /** The answer holds the pay signature: it is not written to the request log. */
  createPayment(tradeId: IdArg): Promise<CreatePaymentResp | null> {
    return this.caught('createPayment', null, async () => {
      const envelope = await this.send('/trade/create-payment', { id: idNumber(tradeId), source: 'APP' }, { options: SECRET_ANSWER });
      return objectOf(CreatePaymentResp.schema, this.content(envelope));
    });
  }

  cancelOrder(orderId: IdArg): Promise<string> {
    return this.caught('cancelOrder', FAILED, async () => statusText(await this.send('/trade/cancel', { id: idNumber(orderId) })));
  }

  /** The buy-again product, priced from the answer; the item code is the one asked for. */
  getPurchaseLandingPage(spuCode: string, itemCode: string, fitnessPodId?: IdArg | null): Promise<CoursePackageItemEntity | null> {
    return this.caught('getPurchaseLandingPage', null, async () => {
      const body: Record<string, unknown> = { spuCode, itemCode };
      if (fitnessPodId != null) body.fitnessPodId = idNumber(fitnessPodId);
      const content = this.content(await this.send('/product/purchase-landing-page', body));
      const product = isJsonObject(content) ? content.product : null;
      if (!isJsonObject(product)) return null;
      return buyAgainPackage(itemCode, product);
    });
  }

  getOrderAvailableCoupon(
    items: readonly CouponQueryItem[],
    named: { fitnessPodId?: IdArg | null; scene?: string | null } = {},
  ): Promise<OrderAvailableCouponEntity[] | null> {
    return this.caught('getOrderAvailableCoupon', null, async () => {
      const body: Record<string, unknown> = {
        items: items.map(({ itemCode, quantity, salePrice }) => ({ itemCode, quantity, salePrice })),
      };
      if (named.scene != null) body.scene = named.scene;
      if (named.fitnessPodId != null) body.fitnessPodId = idNumber(named.fitnessPodId);
      return listOf(OrderAvailableCouponEntity.schema, this.content(await this.send('/user-coupon/list-available-for-item', body)));
    });
  }

  /** The refundable amount; none when the answer has no number under "refundableAmount". */
  getRefundAmount(userTrainingReservationId: IdArg): Promise<number | null> {
    return this.caught('getRefundAmount', null, async () => {
      const content = this.content(
        await this.send('/trade/item/get-refund-amount', { userTrainingReservationId: idNumber(userTrainingReservationId) }),
      );
      if (!isJsonObject(content)) return null;
      const amount = content.refundableAmount;
      return typeof amount === 'number' ? amount : typeof amount === 'bigint' ? Number(amount) : null;
    });
  }

  /** Refunds one booked session; a refusal or failure reaches the caller, which shows it. */
  async refoundCourse(userTrainingReservationId: IdArg): Promise<string> {
    return statusText(await this.send('/trade/item-refund-apply', { userTrainingReservationId: idNumber(userTrainingReservationId) }));
  }

  async refundPackage(tradeId: IdArg): Promise<string> {
    return statusText(await this.send('/trade/course-package/refund-apply', { tradeId: idNumber(tradeId) }));
  }

  /**
   * The post-purchase questionnaire: asked by reservation id when one is given (a session booked
   * with credits), else by trade id, else with an empty body. A reservation id that is not a
   * number gives none and sends nothing. The template is handed on as its content object.
   */
  getBookingQuestionTemplate(tradeId: IdArg | null, reservationId: string | null): Promise<JsonObject | null> {
    return this.caught('getBookingQuestionTemplate', null, async () => {
      let body: Record<string, unknown> = {};
      if (reservationId != null && reservationId !== '') body = { reservationId: idNumber(reservationId) };
      else if (tradeId != null) body = { tradeId: idNumber(tradeId) };
      const content = this.content(await this.send('/post-course-purchase/inquiry/template', body));
      return isJsonObject(content) ? content : null;
    });
  }

  submit(submission: JsonObject): Promise<string> {
    return this.caught('submit', FAILED, async () => statusText(await this.send('/post-course-purchase/inquiry/submit', submission)));
  }

  async getTrainingPlanDetail(planId: IdArg): Promise<TrainingPlanDetail | null> {
    let content: unknown;
    try {
      content = this.content(await this.send('/training-plan/detail', { planId: idNumber(planId) }));
    } catch (error) {
      Logger.log(`request getTrainingPlanDetail error:${errorLogText(error)}`);
      return null;
    }
    try {
      if (!isJsonObject(content)) throw new TypeError('content is not an object');
      return readModel(TrainingPlanDetail.schema, _normalizeTrainingPlanDetailContent(content));
    } catch (error) {
      Logger.log(`getTrainingPlanDetail parse failed, planId=${String(planId)}, content=`, content, `, error=${errorLogText(error)}`);
      Logger.log(`getTrainingPlanDetail parse stack: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return null;
    }
  }

  /** "canUnlock" and "lockPassword"; the answer is kept out of the request log. */
  getLockPassword(planId: IdArg): Promise<JsonObject | null> {
    return this.caught('getLockPassword', null, async () => {
      const envelope = await this.send('/training-plan/get-lock-temp-password', { planId: idNumber(planId) }, { options: SECRET_ANSWER });
      const content = this.content(envelope);
      return isJsonObject(content) ? content : null;
    });
  }

  /**
   * Moves a booked session. Shows no toast: the booking page shows the refusal's unified text
   * ("message(code)"), or "failed" for any other failure.
   */
  async changePlan(req: ChangePlanReq): Promise<string> {
    try {
      return statusText(await this.send('/training-plan/change', ChangePlanReq.toJson(req), { showToast: false }));
    } catch (error) {
      Logger.log(`request changePlan error:${errorLogText(error)}`);
      const text = refusalOf(error)?.unifiedErrorMessage.trim() ?? '';
      return text === '' ? FAILED : text;
    }
  }

  /** The user's current or next session at the scanned cabin; null on any failure. */
  getLatestTrainPlan(fitnessPodQrCode: number): Promise<LatestTrainPlan | null> {
    return this.caught('getLatestTrainPlan', null, async () => {
      const content = this.content(await this.send('/training-plan/get-latest-training-plan', { fitnessPodQrCode }));
      const plan = isJsonObject(content) ? content.latestTrainingPlan : null;
      const normalised = isJsonObject(content) && isJsonObject(plan) ? { ...content, latestTrainingPlan: _normalizeTrainingPlanDetailContent(plan) } : content;
      return readObject(LatestTrainPlan.schema, normalised);
    });
  }

  /**
   * "success" when the door was opened (the content, or no content); the refusal's own message
   * when the back-end refused; "failed" otherwise. Never fails.
   */
  async doorLockOpen(fitnessPodQrCode: number): Promise<string> {
    try {
      return statusText(await this.send('/fitness-pod/door-lock/remote-open', { fitnessPodQrCode }));
    } catch (error) {
      Logger.log(`request doorLockOpen error:${errorLogText(error)}`);
      const refusal = refusalOf(error);
      return refusal?.errorMessage ? refusal.errorMessage : FAILED;
    }
  }

  /** Course orders older than the reservation id `maxId` (null: the newest), newest first. */
  getOrderList(maxId: string | null, size = ORDER_PAGE_SIZE): Promise<OrderDetailEntity[] | null> {
    return this.caught('getOrderList', null, async () =>
      listOf(OrderDetailEntity.schema, this.content(await this.send('/trade/list/v2', { maxId, size }))),
    );
  }

  getProductOrderList(pageNumber: number, pageSize = ORDER_PAGE_SIZE): Promise<OrderDetailEntity[] | null> {
    return this.caught('getProductOrderList', null, async () =>
      listOf(OrderDetailEntity.schema, this.content(await this.send('/trade/product-trade/list', { pageNumber, pageSize }))),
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
