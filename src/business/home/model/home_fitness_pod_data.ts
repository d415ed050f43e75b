import { z } from 'zod/mini';
import type { CabinDetailEntity } from '@/business/cabin_detail/exports';
import { j, lazily, readObject } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';

/*
 * The nearest-cabin module's content, read with defaults (no writer, no value equality). A value
 * of the wrong JSON type anywhere fails the read: the home page then shows no cabin card.
 */

const text = () =>
  z.pipe(
    j.text(),
    z.transform((v) => v ?? ''),
  );
const number = () =>
  z.pipe(
    j.double(),
    z.transform((v) => v ?? 0),
  );
const whole = () =>
  z.pipe(
    j.int(),
    z.transform((v) => v ?? 0),
  );

// Made at the first read: the home chunk is on a start's path, the module's answer comes later.
const priceItemSchema = lazily(() =>
  z.object({
    code: text(),
    /** The list price. */
    marketPrice: number(),
    /** The first-course price the card shows large. */
    salePrice: number(),
    // Checked, not kept.
    hasDiscount: j.bool(),
  }),
);
export type HomeFitnessPodPriceItem = Readonly<{
  code: string;
  marketPrice: number;
  salePrice: number;
}>;

const reserveHourSchema = lazily(() => z.object({ status: text(), time: whole() }));
export type ReserveHour = Readonly<z.output<ReturnType<typeof reserveHourSchema>>>;

const rawSchema = lazily(() =>
  z.object({
    address: text(),
    distance: number(),
    headerImageUrls: j.list(z.nullable(z.string())),
    id: whole(),
    name: text(),
    price: j.obj(
      z.object({
        supervisedItem: j.obj(priceItemSchema()),
        unSupervisedItem: j.obj(priceItemSchema()),
      }),
    ),
    reserveHours: j.list(z.unknown()),
    firstCoursePrice: number(),
    marketPrice: number(),
  }),
);

export interface HomeFitnessPodPrice {
  readonly supervisedItem: HomeFitnessPodPriceItem | null;
  readonly unSupervisedItem: HomeFitnessPodPriceItem | null;
}

export interface HomeFitnessPodData {
  readonly address: string;
  /** Metres. */
  readonly distance: number;
  readonly headerImageUrls: readonly string[];
  readonly id: number;
  readonly name: string;
  readonly price: HomeFitnessPodPrice;
  readonly reserveHours: readonly ReserveHour[];
}

const item = (raw: z.output<ReturnType<typeof priceItemSchema>>): HomeFitnessPodPriceItem =>
  Object.freeze({ code: raw.code, marketPrice: raw.marketPrice, salePrice: raw.salePrice });

export const HomeFitnessPodData = {
  /** Throws on a wrong JSON type; elements of "reserveHours" that are not objects are skipped. */
  fromJson(value: unknown): HomeFitnessPodData {
    const raw = readObject(rawSchema(), value);
    // Top-level prices stand in for a coach-training item the "price" object lacks.
    const fallback =
      raw.firstCoursePrice > 0 || raw.marketPrice > 0
        ? item({
            code: '',
            marketPrice: raw.marketPrice,
            salePrice: raw.firstCoursePrice,
            hasDiscount: null,
          })
        : null;
    const supervised = raw.price?.supervisedItem;
    const unSupervised = raw.price?.unSupervisedItem;
    return Object.freeze({
      address: raw.address,
      distance: raw.distance,
      headerImageUrls: Object.freeze(
        (raw.headerImageUrls ?? []).filter((url): url is string => url !== null && url !== ''),
      ),
      id: raw.id,
      name: raw.name,
      price: Object.freeze({
        supervisedItem: supervised ? item(supervised) : fallback,
        unSupervisedItem: unSupervised ? item(unSupervised) : null,
      }),
      reserveHours: Object.freeze(
        (raw.reserveHours ?? [])
          .filter(isJsonObject)
          .map((hour) => Object.freeze(readObject(reserveHourSchema(), hour))),
      ),
    });
  },
};

/**
 * The cabin card's data with a picked cabin laid over the module's: the pick's id; its name,
 * address and distance unless absent; its images and hours unless absent or empty; the price
 * always the module's (the server prices the nearest cabin only).
 */
export function mergePickedCabin(
  module: HomeFitnessPodData,
  picked: CabinDetailEntity | null,
): HomeFitnessPodData {
  if (picked === null || picked.id === null) return module;
  const images = picked.headerImageUrls;
  const hours = picked.reserveHours;
  return Object.freeze({
    id: picked.id,
    address: picked.address ?? module.address,
    distance: picked.distance ?? module.distance,
    name: picked.name ?? module.name,
    headerImageUrls: images && images.length > 0 ? images : module.headerImageUrls,
    reserveHours:
      hours && hours.length > 0
        ? hours.map((h) => Object.freeze({ status: h.status ?? '', time: h.time ?? 0 }))
        : module.reserveHours,
    price: module.price,
  });
}
