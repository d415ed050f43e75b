/*
 * Order operations are gathered behind one object that forwards each call to a repository, created
 * on first use over the client given at construction. Results and rejections reach the caller as
 * the repository produced them, since the methods return its promise directly. The store beside
 * them keeps its initial value throughout, so an operation's outcome is found in its returned
 * promise and not in the state. Pages get an instance through the hook, other code through the
 * provider object, which builds a new one on every read.
 */
import { useState } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { clients } from '@/app/network/providers/client_providers';
import type { PackageInfo } from '@/app/user/package_info';
import { deepEqual } from '@/utils/json/value_model';
import type { CoursePackageItemEntity, ProductPromotion } from '@/business/product/exports';
import type { BookingQuestionTemplate } from '../model/booking_question_template';
import type { CreatePaymentResp, OrderAvailableCouponEntity, OrderBriefInfo, OrderCreateResp } from '../model/order_answers';
import type { OrderDetailEntity } from '../model/order_detail_entity';
import type { ChangePlanReq, OrderCreateReq } from '../model/order_requests';
import type { LatestTrainPlan, TrainingPlanDetail } from '../../session/model/training_plan_detail';
import { OrderRepository, type CouponQueryItem, type IdArg, type JsonObject } from '../repository/order_repository';
import { type PostClient, type ToastChoice } from '../../../../app/network/repository_call';

/** The notifier's state; nothing ever sets it, pages use the notifier for its operations. */
export interface OrderState {
  readonly tradeId: string | null;
  readonly orderDetail: OrderDetailEntity | null;
}

/**
 * Every notifier's store starts from this same object, so it is frozen to keep one holder from
 * changing it for the others.
 */
const INIT: OrderState = Object.freeze({ tradeId: null, orderDetail: null });

/**
 * Shares its name with the interface: OrderState is the state's shape in type positions and this
 * object of helpers in value positions.
 */
export const OrderState = {
  init: INIT,
  equals: (a: OrderState, b: OrderState) => deepEqual(a, b),
  // An order is shown only as '…', so its contents stay out of the text; the initial state reads
  // "OrderState(tradeId: null, orderDetail: null)".
  text: (state: OrderState) => `OrderState(tradeId: ${state.tradeId ?? 'null'}, orderDetail: ${state.orderDetail ? '…' : 'null'})`,
};

/**
 * The order operations every area calls (booking, order confirmation, packages, door, mine).
 * Each awaits the repository's operation of the same name and hands its result on unchanged.
 */
export class OrderNotifier {
  /**
   * Created per instance, so two notifiers never share a store even though both start from the
   * same initial object.
   */
  readonly store: StoreApi<OrderState> = createStore<OrderState>(() => OrderState.init);
  private repository: OrderRepository | null = null;

  constructor(private readonly client: PostClient) {}

  private get repo(): OrderRepository {
    // The first operation creates the repository and later ones reuse it; a notifier that is never
    // asked for anything creates none.
    return (this.repository ??= new OrderRepository(this.client));
  }

  get state(): OrderState {
    return this.store.getState();
  }

  getPromotionList(fitnessPodId: IdArg | null, courseType: string | null): Promise<ProductPromotion[] | null> {
    return this.repo.getPromotionList(fitnessPodId, courseType);
  }
  /**
   * The count can be fractional, such as 1.5. A failed request gives null, which callers must keep
   * apart from a count of 0.
   */
  getCanUseSupervisedCourseCount(fitnessPodId?: IdArg | null): Promise<number | null> {
    return this.repo.getCanUseSupervisedCourseCount(fitnessPodId);
  }
  /**
   * With a null pod id the request carries no fitnessPodId at all.
   */
  getCanUseUnSupervisedCourseCount(fitnessPodId?: IdArg | null): Promise<number | null> {
    return this.repo.getCanUseUnSupervisedCourseCount(fitnessPodId);
  }
  getUserCoursePackage(): Promise<PackageInfo | null> {
    return this.repo.getUserCoursePackage();
  }
  getOrderStat(): Promise<JsonObject | null> {
    return this.repo.getOrderStat();
  }
  checkOrderStatus(tradeId: IdArg): Promise<OrderBriefInfo | null> {
    return this.repo.checkOrderStatus(tradeId);
  }
  /**
   * An omitted toast is passed on as undefined, which leaves the choice to the repository.
   */
  getOrderDetail(tradeId: IdArg, toast?: ToastChoice): Promise<OrderDetailEntity | null> {
    return this.repo.getOrderDetail(tradeId, toast);
  }
  getCoursePackageDetail(reservationId: IdArg, toast?: ToastChoice): Promise<OrderDetailEntity | null> {
    return this.repo.getCoursePackageDetail(reservationId, toast);
  }
  createOrder(req: OrderCreateReq): Promise<OrderCreateResp | null> {
    return this.repo.createOrder(req);
  }
  /**
   * The body is an open record, so the compiler does not check its field names or values, unlike
   * the typed request of createOrder.
   */
  createCoursePackageOrder(body: Record<string, unknown>, options?: { showToast?: boolean }): Promise<OrderCreateResp | null> {
    return this.repo.createCoursePackageOrder(body, options);
  }
  purchaseProduct(body: Record<string, unknown>): Promise<OrderCreateResp | null> {
    return this.repo.purchaseProduct(body);
  }
  createPayment(tradeId: IdArg): Promise<CreatePaymentResp | null> {
    return this.repo.createPayment(tradeId);
  }
  /**
   * The outcome is a string and the type has no null, so callers must look at its value; a
   * truthiness check would not tell one outcome from another.
   */
  cancelOrder(orderId: IdArg): Promise<string> {
    return this.repo.cancelOrder(orderId);
  }
  getPurchaseLandingPage(spuCode: string, itemCode: string, fitnessPodId?: IdArg | null): Promise<CoursePackageItemEntity | null> {
    return this.repo.getPurchaseLandingPage(spuCode, itemCode, fitnessPodId);
  }
  getOrderAvailableCoupon(
    items: readonly CouponQueryItem[],
    named?: { fitnessPodId?: IdArg | null; scene?: string | null },
  ): Promise<OrderAvailableCouponEntity[] | null> {
    return this.repo.getOrderAvailableCoupon(items, named);
  }
  getRefundAmount(userTrainingReservationId: IdArg): Promise<number | null> {
    return this.repo.getRefundAmount(userTrainingReservationId);
  }
  /**
   * The repository's method is spelled refoundCourse, so a search for this method's name does not
   * find it. The id may be text: '770001' is sent as 770001n, and a successful request resolves to
   * 'success'.
   */
  refundCourse(userTrainingReservationId: IdArg): Promise<string> {
    return this.repo.refoundCourse(userTrainingReservationId);
  }
  refundPackage(tradeId: IdArg): Promise<string> {
    return this.repo.refundPackage(tradeId);
  }
  getBookingQuestionTemplate(tradeId: IdArg | null, reservationId: string | null): Promise<BookingQuestionTemplate | null> {
    return this.repo.getBookingQuestionTemplate(tradeId, reservationId);
  }
  submit(submission: JsonObject): Promise<string> {
    return this.repo.submit(submission);
  }
  /**
   * Unlike getTrainingPlanDetail, the result type has no null, so a caller cannot test for a
   * missing plan that way and should be ready for a rejection.
   */
  readTrainingPlanDetail(planId: IdArg): Promise<TrainingPlanDetail> {
    return this.repo.readTrainingPlanDetail(planId);
  }
  getTrainingPlanDetail(planId: IdArg): Promise<TrainingPlanDetail | null> {
    return this.repo.getTrainingPlanDetail(planId);
  }
  /**
   * The answer is a plain JSON object without a declared shape, so callers must check the fields
   * they read.
   */
  getLockPassword(planId: IdArg): Promise<JsonObject | null> {
    return this.repo.getLockPassword(planId);
  }
  changePlan(req: ChangePlanReq): Promise<string> {
    return this.repo.changePlan(req);
  }
  /**
   * The code is a plain number here, not an IdArg, so values above 2^53 would not be exact.
   */
  getLatestTrainPlan(fitnessPodQrCode: number): Promise<LatestTrainPlan | null> {
    return this.repo.getLatestTrainPlan(fitnessPodQrCode);
  }
  doorLockOpen(fitnessPodQrCode: number): Promise<string> {
    return this.repo.doorLockOpen(fitnessPodQrCode);
  }
}

/**
 * Nobody listens to the notifier's state, so reading the provider makes a notifier over the app
 * back-end's client and lets it go with whoever holds it.
 */
export const orderProvider = {
  // The default applies when the argument is omitted or undefined. Each call returns a separate
  // notifier, so callers that want to keep one must hold on to it.
  read(client: PostClient = clients.plenk): OrderNotifier {
    return new OrderNotifier(client);
  },
};

/** The notifier for the life of a page component. */
export function useOrderNotifier(): OrderNotifier {
  // The initializer is passed as a function so that re-renders do not build further notifiers; the
  // setter is dropped, which keeps the same instance until the component unmounts.
  const [notifier] = useState(() => orderProvider.read());
  return notifier;
}
