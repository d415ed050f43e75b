import { z } from 'zod/mini';
import { j, readObject } from '@/utils/json/json_model';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';

/*
 * The workout videos module's content, read with defaults (plain values, no writer). A text field
 * of another JSON type, or a category that is not an object, fails the whole read: the module
 * then shows nothing.
 */

const text = () =>
  z.pipe(
    j.text(),
    z.transform((v) => v ?? ''),
  );

const workoutCategoryItemSchema = z.object({
  /** "主训器械". */
  primaryWorkoutEquipment: text(),
  /** "主训部位". */
  primaryWorkoutPart: text(),
  selectedIconUrl: text(),
  /** The chip's text. */
  title: text(),
  unSelectedIconUrl: text(),
  videoUrl: text(),
  /** "训练特色". */
  workoutHighlights: text(),
});

export type WorkoutCategoryItem = Readonly<z.output<typeof workoutCategoryItemSchema>>;
export const WorkoutCategoryItem = {
  schema: workoutCategoryItemSchema,
  fromJson(json: JsonValue | unknown): WorkoutCategoryItem {
    return readObject(workoutCategoryItemSchema, json);
  },
};

const homeWorkoutCategoryDataSchema = z.object({
  /** Yuan; absent or null reads 0. */
  firstCoursePrice: z.pipe(
    j.double(),
    z.transform((v) => v ?? 0),
  ),
  workoutCategories: z.pipe(
    j.list(workoutCategoryItemSchema),
    z.transform((v): readonly WorkoutCategoryItem[] => v ?? []),
  ),
});

export interface HomeWorkoutCategoryData {
  readonly firstCoursePrice: number;
  readonly workoutCategories: readonly WorkoutCategoryItem[];
}

export const HomeWorkoutCategoryData = {
  fromJson(json: JsonValue | unknown): HomeWorkoutCategoryData {
    return readObject(homeWorkoutCategoryDataSchema, json);
  },
  /** What the module shows for content that does not read: no price, no categories. */
  empty: Object.freeze({ firstCoursePrice: 0, workoutCategories: [] }) as HomeWorkoutCategoryData,
  /** The slot's object as the module reads it; any failure gives the empty data. */
  read(json: unknown): HomeWorkoutCategoryData {
    if (!isJsonObject(json)) return HomeWorkoutCategoryData.empty;
    try {
      return HomeWorkoutCategoryData.fromJson(json);
    } catch (error) {
      Logger.log(`首页训练视频读取失败: ${errorLogText(error)}`);
      return HomeWorkoutCategoryData.empty;
    }
  },
};
