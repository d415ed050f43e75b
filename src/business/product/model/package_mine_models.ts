import { z } from 'zod/mini';
import { addIssue, j, readObject, type ModelSchema } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { PackageInfo } from './package_info';

/*
 * The owned-package page and the usage records. A value of the wrong JSON type fails the whole
 * answer, so the page shows its error view instead of a half-read list.
 */

const packageInfoElement: ModelSchema<PackageInfo> = z.pipe(
  z.unknown(),
  z.transform((v) => PackageInfo.fromJson(v)),
);

const packageMineListRespSchema = z.readonly(
  z.object({
    records: z.pipe(
      z.nullish(z.array(packageInfoElement)),
      z.transform((v) => v ?? []),
    ),
    total: j.int(),
    current: j.int(),
  }),
);

/** One page of owned packages; no value equality. */
export type PackageMineListResp = z.output<typeof packageMineListRespSchema>;
export const PackageMineListResp = {
  fromJson: (value: unknown): PackageMineListResp => readObject(packageMineListRespSchema, value),
};

/** Only an object is read; anything else leaves it absent. */
const extraSchema = z.pipe(
  z.optional(z.unknown()),
  z.transform((v, ctx) => {
    if (!isJsonObject(v)) return null;
    const read = z
      .readonly(
        z.object({
          itemCode: j.text(),
          salePrice: j.double(),
          fitnessPodId: j.id(),
          coachId: j.id(),
          trainingStartTime: j.int(),
          cancelTime: j.int(),
          courseId: j.id(),
        }),
      )
      .safeParse(v);
    if (read.success) return read.data;
    addIssue(ctx, { message: 'extra: ' + read.error.message });
    return z.NEVER;
  }),
);

const usageRecordSchema = z.readonly(
  z.object({
    id: j.id(),
    userCoursePackageId: j.id(),
    accountId: j.id(),
    courseType: j.text(),
    quantity: j.double(),
    extra: extraSchema,
    deleted: j.bool(),
    createTime: j.int(),
    modifyTime: j.int(),
  }),
);

export type PackageUsageRecord = z.output<typeof usageRecordSchema>;
export const PackageUsageRecord = { schema: usageRecordSchema as ModelSchema<PackageUsageRecord> };
