import { z } from 'zod/mini';
import { j } from '@/utils/json/json_model';
import type { JsonValue } from '@/utils/json/lossless_json';
import { valueModel } from '@/utils/json/value_model';

/*
 * One cabin as "/product/fitness-pod/get" describes it. Its coordinate may lack either value,
 * unlike the booked session's, which needs both.
 */

const coordinateSchema = z.readonly(z.object({ longitude: j.double(), latitude: j.double() }));
export type Coordinate = z.output<typeof coordinateSchema>;
export const Coordinate = valueModel<Coordinate>('Coordinate', coordinateSchema);

const reserveHourSchema = z.readonly(
  z.object({
    /** "AVAILABLE", "RESERVED"; anything else is a paused hour. */
    status: j.text(),
    /** Start of the hour, epoch ms. */
    time: j.int(),
  }),
);
export type CabinReserveHour = z.output<typeof reserveHourSchema>;
export const CabinReserveHour = valueModel<CabinReserveHour>('CabinReserveHour', reserveHourSchema);

const cabinDetailSchema = z.readonly(
  z.object({
    id: j.int(),
    serialNumber: j.text(),
    motorSerialNumber: j.text(),
    name: j.text(),
    description: j.text(),
    status: j.text(),
    useStatus: j.text(),
    grade: j.int(),
    provinceId: j.int(),
    province: j.text(),
    cityId: j.int(),
    city: j.text(),
    districtId: j.int(),
    district: j.text(),
    address: j.text(),
    coordinate: j.obj(coordinateSchema),
    extra: j.obj(
      z.readonly(
        z.record(
          z.string(),
          z.custom<JsonValue>(() => true),
        ),
      ),
    ),
    createTime: j.int(),
    lastUsedTime: j.int(),
    lastInspectedTime: j.int(),
    lastInspectedResult: j.text(),
    tags: j.list(z.string()),
    /** Metres from the user's position. */
    distance: j.double(),
    tuyaSpaceId: j.int(),
    /** From this moment on the cabin takes bookings. */
    canReserveStartTime: j.int(),
    /** Null counts as true on the detail page. */
    canReserve: j.bool(),
    headerImageUrls: j.list(z.string()),
    routeMapImageUrls: j.list(z.string()),
    reserveHours: j.list(reserveHourSchema),
  }),
);

export type CabinDetailEntity = z.output<typeof cabinDetailSchema>;
export const CabinDetailEntity = valueModel<CabinDetailEntity>(
  'CabinDetailEntity',
  cabinDetailSchema,
);
