/*
 * Models the answer of the update check as a readonly type plus an object of the same name that
 * parses, serializes, copies and compares it. Package entries are delegated to `BaseUpdateInfo`
 * throughout. Every field may be null, so `hasPackages` narrows the type before the package list
 * is used.
 */
import { z } from 'zod/mini';
import { j, readObject, toJsonText } from '@/utils/json/json_model';
import type { JsonValue } from '@/utils/json/lossless_json';
import { BaseUpdateInfo, baseUpdateInfoSchema } from './base_update_info';

/**
 * An empty list is truthy and stays an empty frozen list, while null stays null. The freeze covers
 * the list itself, not its entries.
 */
const appUpdateInfoSchema = z.object({
  id: j.any(),
  versionName: j.text(),
  forceUpdate: j.bool(),
  important: j.bool(),
  latestVersion: j.bool(),
  releaseLog: j.text(),
  updatePacks: z.pipe(
    j.list(baseUpdateInfoSchema),
    z.transform((list) => (list ? Object.freeze(list) : null)),
  ),
});

/** The answer of the update check; the first package is the one downloaded. */
export interface AppUpdateInfo {
  readonly id: JsonValue | null;
  readonly versionName: string | null;
  /** True: the dialog cannot be put off. */
  readonly forceUpdate: boolean | null;
  readonly important: boolean | null;
  readonly latestVersion: boolean | null;
  readonly releaseLog: string | null;
  readonly updatePacks: readonly BaseUpdateInfo[] | null;
}

export const AppUpdateInfo = {
  /** Throws `ModelFormatError` for anything but an object of the right field types. */
  fromJson(value: unknown): AppUpdateInfo {
    return readObject(appUpdateInfoSchema, value) as AppUpdateInfo;
  },

  toJson(info: AppUpdateInfo): Record<string, unknown> {
    return {
      id: info.id,
      versionName: info.versionName,
      forceUpdate: info.forceUpdate,
      important: info.important,
      latestVersion: info.latestVersion,
      releaseLog: info.releaseLog,
      updatePacks: info.updatePacks?.map(BaseUpdateInfo.toJson) ?? null,
    };
  },

  toText(info: AppUpdateInfo): string {
    return toJsonText(AppUpdateInfo.toJson(info));
  },

  copyWith(info: AppUpdateInfo, changes: Partial<AppUpdateInfo>): AppUpdateInfo {
    // Shallow: a package list not named in `changes` is shared by both copies. A key present with
    // the value undefined still overwrites the old one.
    return Object.freeze({ ...info, ...changes });
  },

  equals(a: AppUpdateInfo, b: AppUpdateInfo): boolean {
    const packs = (x: AppUpdateInfo) => x.updatePacks ?? null;
    const pa = packs(a);
    const pb = packs(b);
    // Packages compare in order, so the same two swapped are unequal. The length check comes first
    // and keeps `pb[i]!` within bounds.
    const samePacks =
      pa === pb ||
      (pa !== null &&
        pb !== null &&
        pa.length === pb.length &&
        pa.every((p, i) => BaseUpdateInfo.equals(p, pb[i]!)));
    // `id` may be any JSON value, and `===` would tell apart two objects of equal content, so
    // their texts are compared.
    return (
      toJsonText(a.id) === toJsonText(b.id) &&
      a.versionName === b.versionName &&
      a.forceUpdate === b.forceUpdate &&
      a.important === b.important &&
      a.latestVersion === b.latestVersion &&
      a.releaseLog === b.releaseLog &&
      samePacks
    );
  },

  /** The dialog opens only for an answer that lists at least one package. */
  hasPackages(
    info: AppUpdateInfo | null | undefined,
  ): info is AppUpdateInfo & { updatePacks: readonly BaseUpdateInfo[] } {
    // Null, undefined and an empty list all give false.
    return !!info?.updatePacks && info.updatePacks.length > 0;
  },
};
