import { z } from 'zod/mini';
import { CoachProductEntity } from './coach_item_entity';
import { valueModel } from '@/utils/json/value_model';
import { j, type Id } from '@/utils/json/json_model';

/** One wanted time span: texts "yyyy-MM-dd HH:mm:ss" in device local time. */
export interface TimeArea {
  readonly startTime: string;
  readonly endTime: string;
  readonly useCoursePackage?: boolean | null;
}

export const TimeArea = {
  /** "useCoursePackage" only when set. */
  toJson(area: TimeArea): Record<string, unknown> {
    const json: Record<string, unknown> = { startTime: area.startTime, endTime: area.endTime };
    if (area.useCoursePackage != null) json.useCoursePackage = area.useCoursePackage;
    return json;
  },
};

/** The body of "/product/available-list"; unset optional fields are left out, never null. */
export interface AvailableCoachProductReqParam {
  readonly coachId?: Id | null;
  readonly fitnessPodId: Id | number;
  readonly timeAreas: readonly TimeArea[];
  /** "SUPERVISED" or "UN_SUPERVISED". */
  readonly courseType?: string | null;
  readonly checkCoursePackage?: boolean | null;
}

export const AvailableCoachProductReqParam = {
  toJson(param: AvailableCoachProductReqParam): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (param.coachId != null) json.coachId = param.coachId;
    json.fitnessPodId = param.fitnessPodId;
    json.timeAreas = param.timeAreas.map(TimeArea.toJson);
    if (param.courseType != null) json.courseType = param.courseType;
    if (param.checkCoursePackage != null) json.checkCoursePackage = param.checkCoursePackage;
    return json;
  },
};

// The server sends the package id as a number or a text; either is kept as a text.
const idText = () =>
  z.pipe(
    z.nullish(z.union([z.string(), z.number(), z.bigint()])),
    z.transform((v) => (v == null ? null : String(v))),
  );

const userCoursePackageDeductionSchema = z.readonly(
  z.object({
    userCoursePackageId: idText(),
    name: j.text(),
    status: j.text(),
    /** Credits left, in hours. */
    remainQuantity: j.double(),
    /** Expiry, epoch milliseconds. */
    endTime: j.int(),
  }),
);

/** A course package of the user that can pay for a time area. */
export type UserCoursePackageDeduction = z.output<typeof userCoursePackageDeductionSchema>;
export const UserCoursePackageDeduction = valueModel<UserCoursePackageDeduction>(
  'UserCoursePackageDeduction',
  userCoursePackageDeductionSchema,
);

const availableCoachProductSchema = z.readonly(
  z.object({
    startTime: j.text(),
    endTime: j.text(),
    productList: j.list(CoachProductEntity.schema),
    coursePackageQuantity: j.double(),
    useCoursePackage: j.bool(),
    canSwitchCoursePackage: j.bool(),
    defaultUserCoursePackage: j.obj(userCoursePackageDeductionSchema),
    availableUserCoursePackages: j.list(userCoursePackageDeductionSchema),
  }),
);

/** The coaches bookable in one requested time area, with its package facts. */
export type AvailableCoachProduct = z.output<typeof availableCoachProductSchema>;
export const AvailableCoachProduct = valueModel<AvailableCoachProduct>(
  'AvailableCoachProduct',
  availableCoachProductSchema,
);

/** A field of the wrapper read before it was assigned. */
export class UnsetFieldError extends Error {
  constructor(field: string) {
    super(`AvailableCoachProductWrapper.${field} was read before it was set`);
    this.name = 'UnsetFieldError';
  }
}

const UNSET: unique symbol = Symbol('unset');
type Slot<T> = T | typeof UNSET;

function get<T>(value: Slot<T>, field: string): T {
  if (value === UNSET) throw new UnsetFieldError(field);
  return value;
}

/** A mutable holder of one time area and its coach choice (the more-coaches page's currency). */
export class AvailableCoachProductWrapper {
  private _startTime: Slot<string> = UNSET;
  private _endTime: Slot<string> = UNSET;
  private _productList: Slot<readonly CoachProductEntity[] | null> = UNSET;
  private _selectedProduct: Slot<CoachProductEntity> = UNSET;

  constructor(init?: {
    startTime: string;
    endTime: string;
    productList: readonly CoachProductEntity[] | null;
    selectedProduct: CoachProductEntity;
  }) {
    if (!init) return;
    this._startTime = init.startTime;
    this._endTime = init.endTime;
    this._productList = init.productList;
    this._selectedProduct = init.selectedProduct;
  }

  get startTime(): string {
    return get(this._startTime, 'startTime');
  }
  set startTime(value: string) {
    this._startTime = value;
  }
  get endTime(): string {
    return get(this._endTime, 'endTime');
  }
  set endTime(value: string) {
    this._endTime = value;
  }
  get productList(): readonly CoachProductEntity[] | null {
    return get(this._productList, 'productList');
  }
  set productList(value: readonly CoachProductEntity[] | null) {
    this._productList = value;
  }
  get selectedProduct(): CoachProductEntity {
    return get(this._selectedProduct, 'selectedProduct');
  }
  set selectedProduct(value: CoachProductEntity) {
    this._selectedProduct = value;
  }
}
