import { z } from 'zod/mini';
import { j, readObject, type Id } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { textOfJson, valueModel } from '@/utils/json/value_model';

/*
 * The hot coaches of the home page, in its two layouts: the plain strip reads a list of
 * `HomeHotCoachEntity`, the showcase one `HomeHotCoachNewData`. Coach ids are `Id`: the
 * back-end's ids run beyond 2^53, and a digit lost opens another coach.
 */

const jsonNumber = z.union([z.number(), z.bigint()]);

/**
 * The plain strip's "coachId" as sent: a whole number (or a bigint) is the coach's id; a fraction
 * names no coach (the portrait then ignores its tap). A text fails the reading.
 */
const wholeCoachId = z.pipe(
  z.nullish(jsonNumber),
  z.transform((v): Id | null =>
    typeof v === 'bigint' ? v : typeof v === 'number' && Number.isInteger(v) ? BigInt(v) : null,
  ),
);

const homeHotCoachSchema = z.readonly(
  z.object({
    coachId: wholeCoachId,
    nickName: j.text(),
    avatarUrl: j.text(),
  }),
);

/** One coach of the plain strip. */
export type HomeHotCoachEntity = z.output<typeof homeHotCoachSchema>;
export const HomeHotCoachEntity = valueModel<HomeHotCoachEntity>(
  'HomeHotCoachEntity',
  homeHotCoachSchema,
);

const text = () =>
  z.pipe(
    j.text(),
    z.transform((v) => v ?? ''),
  );
const whole = () =>
  z.pipe(
    j.int(),
    z.transform((v) => v ?? 0),
  );

/** Any entry as its text; empty (and blank) entries are no field of expertise. */
const domains = z.pipe(
  j.list(z.custom<unknown>(() => true)),
  z.transform((list) =>
    Object.freeze(
      (list ?? [])
        .filter((v) => v !== null)
        .map(textOfJson)
        .filter((v) => v.trim() !== ''),
    ),
  ),
);

const hotCoachNewItemSchema = z.pipe(
  z.object({
    avatarUrl: text(),
    backgroundImage: text(),
    /** Cut to a whole id; absent gives 0, which names no coach. */
    coachId: z.pipe(
      j.id(),
      z.transform((v) => v ?? 0n),
    ),
    experience: whole(),
    // Checked, not kept.
    gender: z.nullish(jsonNumber),
    nickName: text(),
    professionalDomains: domains,
    teachCount: whole(),
    teachingFeatures: text(),
  }),
  z.transform(({ gender: _gender, ...item }) => Object.freeze(item)),
);

/** One coach of the showcase: the large card and its chip. */
export type HotCoachNewItem = z.output<typeof hotCoachNewItemSchema>;
export const HotCoachNewItem = {
  schema: hotCoachNewItemSchema,
  /** Throws `ModelFormatError` on a wrongly typed value or a value that is no object. */
  fromJson: (value: unknown): HotCoachNewItem => readObject(hotCoachNewItemSchema, value),
};

const homeHotCoachNewSchema = z.pipe(
  z.object({
    /** Yuan; absent gives 0. */
    firstCoursePrice: z.pipe(
      j.double(),
      z.transform((v) => v ?? 0),
    ),
    hotCoaches: z.pipe(
      j.list(
        z.pipe(
          z.custom<unknown>((v) => isJsonObject(v), 'a coach must be an object'),
          hotCoachNewItemSchema,
        ),
      ),
      z.transform((list) => list ?? Object.freeze([])),
    ),
  }),
  z.transform((data) => Object.freeze(data)),
);

/** The showcase's content: the one price of a first lesson and the coaches. */
export type HomeHotCoachNewData = z.output<typeof homeHotCoachNewSchema>;
export const HomeHotCoachNewData = {
  schema: homeHotCoachNewSchema,
  /** Throws `ModelFormatError` on a wrongly typed value; one entry that is no object fails all. */
  fromJson: (value: unknown): HomeHotCoachNewData => readObject(homeHotCoachNewSchema, value),
};
