/*
 * Reads, writes and compares one package entry of an update answer. The schema is the source of
 * the type, while toJson and equals list the fields by hand, so a field added to the schema has to
 * be added to both.
 */
import { z } from 'zod/mini';
import { j, readObject } from '@/utils/json/json_model';

export const baseUpdateInfoSchema = z.object({
  versionName: j.text(),
  versionCode: j.int(),
  url: j.text(),
  name: j.text(),
  size: j.int(),
  /** Expected digest in hexadecimal; also the stored file's name. */
  md5: j.text(),
});

/** One downloadable package of an update answer. */
export type BaseUpdateInfo = Readonly<z.output<typeof baseUpdateInfoSchema>>;

export const BaseUpdateInfo = {
  fromJson(value: unknown): BaseUpdateInfo {
    return readObject(baseUpdateInfoSchema, value);
  },
  toJson(info: BaseUpdateInfo): Record<string, string | number | null> {
    return {
      versionName: info.versionName,
      versionCode: info.versionCode,
      url: info.url,
      name: info.name,
      size: info.size,
      md5: info.md5,
    };
  },
  // Strict comparison: null equals only null, and two md5 texts that differ in letter case make
  // the entries unequal.
  equals(a: BaseUpdateInfo, b: BaseUpdateInfo): boolean {
    return (
      a.versionName === b.versionName &&
      a.versionCode === b.versionCode &&
      a.url === b.url &&
      a.name === b.name &&
      a.size === b.size &&
      a.md5 === b.md5
    );
  },
};
