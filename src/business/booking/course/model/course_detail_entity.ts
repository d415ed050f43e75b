/*
 * Reads the JSON of one course into a tree and writes it back: the root holds the course and its
 * combos, a combo its ops, an op its action. Each `fromJson` calls a private constructor that
 * picks its keys through the small readers below, and `nested` and `objectList` pass inner objects
 * on to the next class. An error from a reader passes up through all the constructors, so a caller
 * gets a whole tree or none. `toJson` walks the same tree downwards.
 */
import { isJsonObject } from '@/utils/json/lossless_json';
import type { Id } from '@/utils/json/json_model';
import { text, textForm, type JsonObject } from './lenient_fields';

/*
 * A course of the content library as the content sheet shows it. These are plain read-only classes
 * with lenient readers of their own, not the strict shared models:
 * - an integer takes a number (cut: 45.9 → 45) or null; a text such as "12" or a boolean fails
 *   the whole read with a TypeError;
 * - a text takes a string or null, a flag a boolean or null; anything else fails;
 * - a list of texts is any array, each element as its text form (3 → "3", null → "null"); any
 *   other value gives null;
 * - a list of objects skips elements that are not objects; a non-array gives null;
 * - a nested object that is not an object gives null.
 * Durations are minutes here (a booked session's course structure counts milliseconds).
 * Identity equality only.
 */

function int(json: JsonObject, key: string): number | null {
  const value = json[key];
  // A missing key reads as undefined and counts as null, so an absent field never fails the read.
  if (value === null || value === undefined) return null;
  // Cuts towards zero, not down: -45.9 gives -45.
  if (typeof value === 'number') return Math.trunc(value);
  // Integers may arrive as bigint; beyond 2^53 this conversion can round, which is why ids go
  // through `id` instead.
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`${key}: expected an integer, got ${typeof value}`);
}

/**
 * Ids stay bigint so that long ones keep every digit. A quoted id such as "12" is refused, just as
 * in `int`.
 */
function id(json: JsonObject, key: string): Id | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return value;
  // `BigInt` throws a RangeError for fractions and non-finite numbers. Cutting first turns 7.9
  // into 7n, and the finite check sends Infinity to the TypeError below, so callers see one kind
  // of error.
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value));
  throw new TypeError(`${key}: expected an id, got ${typeof value}`);
}

function flag(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  // No truthiness: 0, 1 and "true" all throw.
  if (typeof value === 'boolean') return value;
  throw new TypeError(`${key}: expected a boolean, got ${typeof value}`);
}

function textList(json: JsonObject, key: string): readonly string[] | null {
  const value = json[key];
  // `[3, null, "a"]` becomes `["3", "null", "a"]`. An empty array stays an empty list, distinct
  // from the null that stands for a missing or non-array value.
  return Array.isArray(value) ? Object.freeze(value.map(textForm)) : null;
}

function objectList<T>(
  json: JsonObject,
  key: string,
  read: (item: JsonObject) => T,
): readonly T[] | null {
  const value = json[key];
  if (!Array.isArray(value)) return null;
  // Skipped elements close the gap, so `[{…}, null, {…}]` gives two entries and an index here may
  // differ from the index in the JSON. An element that is an object but has a bad field is not
  // skipped: its reader throws and the whole read fails. Each reader gets a shallow copy of its
  // element.
  return Object.freeze(value.filter(isJsonObject).map((item) => read({ ...item })));
}

function nested<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T | null {
  const value = json[key];
  // Leniency stops at the object's edge: an action of "x" gives null, but an action of
  // `{"type":"x"}` throws, because `type` is read as an integer there.
  return isJsonObject(value) ? read({ ...value }) : null;
}

/**
 * Keeps null and empty apart on the way out, as the readers do on the way in.
 */
const listJson = <T extends { toJson(): JsonObject }>(list: readonly T[] | null) =>
  list ? list.map((item) => item.toJson()) : null;

export class CourseDetailNamedIconEntity {
  private constructor(
    readonly name: string | null,
    readonly icon: string | null,
  ) {}

  static fromJson(json: JsonObject): CourseDetailNamedIconEntity {
    return new CourseDetailNamedIconEntity(text(json, 'name'), text(json, 'icon'));
  }

  toJson(): JsonObject {
    // Every key is written, with null for what was absent, and keys the class doesn't know are
    // gone: `{"name":"a","x":1}` comes back as name "a" and icon null.
    return { name: this.name, icon: this.icon };
  }
}

export class CourseDetailActionEntity {
  readonly actionId: Id | null;
  readonly actionCode: string | null;
  /** A number here, a text on the op. */
  readonly type: number | null;
  readonly actionName: string | null;
  readonly coverImgUrl: string | null;
  readonly showVideoUrl: string | null;
  readonly teacherVideoUrl: string | null;
  readonly verticalShowVideoUrl: string | null;
  readonly verticalTeachVideoUrl: string | null;
  readonly trainInstruments: readonly CourseDetailNamedIconEntity[] | null;
  readonly trainSites: readonly CourseDetailNamedIconEntity[] | null;
  readonly safeGuardLevel: readonly string[] | null;
  readonly safeGuardType: string | null;
  /**
   * Null means the JSON gave no answer, which is not the same as false.
   */
  readonly needSafeGuard: boolean | null;

  /**
   * Fields are read in order and the first bad one ends the read. The message names only the key,
   * not the path to it, so a bad `type` is told apart from the op's by the expected kind: an
   * integer here, a text there.
   */
  private constructor(json: JsonObject) {
    this.actionId = id(json, 'actionId');
    this.actionCode = text(json, 'actionCode');
    this.type = int(json, 'type');
    this.actionName = text(json, 'actionName');
    this.coverImgUrl = text(json, 'coverImgUrl');
    this.showVideoUrl = text(json, 'showVideoUrl');
    this.teacherVideoUrl = text(json, 'teacherVideoUrl');
    this.verticalShowVideoUrl = text(json, 'verticalShowVideoUrl');
    this.verticalTeachVideoUrl = text(json, 'verticalTeachVideoUrl');
    // The reader is passed without its class. That works because `fromJson` names the class
    // itself; written with `this`, it would break here.
    this.trainInstruments = objectList(
      json,
      'trainInstruments',
      CourseDetailNamedIconEntity.fromJson,
    );
    this.trainSites = objectList(json, 'trainSites', CourseDetailNamedIconEntity.fromJson);
    this.safeGuardLevel = textList(json, 'safeGuardLevel');
    this.safeGuardType = text(json, 'safeGuardType');
    this.needSafeGuard = flag(json, 'needSafeGuard');
  }

  static fromJson(json: JsonObject): CourseDetailActionEntity {
    return new CourseDetailActionEntity(json);
  }

  /**
   * Ids leave as bigint, which a plain `JSON.stringify` refuses with a TypeError, so the result
   * needs a writer that handles bigint. Writing the id as a quoted text would make `id` throw when
   * the JSON is read again. Text lists are copied because the stored ones are frozen.
   */
  toJson(): JsonObject {
    return {
      actionId: this.actionId,
      actionCode: this.actionCode,
      type: this.type,
      actionName: this.actionName,
      coverImgUrl: this.coverImgUrl,
      showVideoUrl: this.showVideoUrl,
      teacherVideoUrl: this.teacherVideoUrl,
      verticalShowVideoUrl: this.verticalShowVideoUrl,
      verticalTeachVideoUrl: this.verticalTeachVideoUrl,
      trainInstruments: listJson(this.trainInstruments),
      trainSites: listJson(this.trainSites),
      safeGuardLevel: this.safeGuardLevel ? [...this.safeGuardLevel] : null,
      safeGuardType: this.safeGuardType,
      needSafeGuard: this.needSafeGuard,
    };
  }
}

export class CourseDetailOpEntity {
  readonly opId: Id | null;
  /**
   * Whole minutes after the cut: 1.5 is kept as 1 and 0.5 as 0.
   */
  readonly duration: number | null;
  /** "train" (any case) marks an exercise step. */
  readonly type: string | null;
  readonly trainNumber: number | null;
  /**
   * Read independently of `trainNumber`; neither value fills in for the other when one is null.
   */
  readonly originalTrainNumber: number | null;
  readonly trainUnit: string | null;
  readonly totalOrder: number | null;
  /**
   * Null when the JSON has no action object, so users of an op must allow for a step without one.
   */
  readonly action: CourseDetailActionEntity | null;

  private constructor(json: JsonObject) {
    this.opId = id(json, 'opId');
    this.duration = int(json, 'duration');
    this.type = text(json, 'type');
    this.trainNumber = int(json, 'trainNumber');
    this.originalTrainNumber = int(json, 'originalTrainNumber');
    this.trainUnit = text(json, 'trainUnit');
    this.totalOrder = int(json, 'totalOrder');
    this.action = nested(json, 'action', CourseDetailActionEntity.fromJson);
  }

  static fromJson(json: JsonObject): CourseDetailOpEntity {
    return new CourseDetailOpEntity(json);
  }

  toJson(): JsonObject {
    return {
      opId: this.opId,
      duration: this.duration,
      type: this.type,
      trainNumber: this.trainNumber,
      originalTrainNumber: this.originalTrainNumber,
      trainUnit: this.trainUnit,
      totalOrder: this.totalOrder,
      action: this.action?.toJson() ?? null,
    };
  }
}

/**
 * A group of ops together with the stage it belongs to. The stage has no object of its own: its
 * id, type, name and order are repeated on the combo, and nothing here groups combos by stage.
 */
export class CourseDetailComboEntity {
  readonly superComboId: Id | null;
  readonly comboId: Id | null;
  readonly comboName: string | null;
  readonly originalComboName: string | null;
  /**
   * Only carried along: lists keep the order of the JSON and are not sorted by this or by
   * `stageOrder`.
   */
  readonly comboOrder: number | null;
  readonly stageId: Id | null;
  readonly stageType: string | null;
  readonly stageName: string | null;
  readonly stageOrder: number | null;
  readonly opList: readonly CourseDetailOpEntity[] | null;
  /**
   * The three totals are taken from the JSON, not counted from `opList`, so they don't change when
   * elements of that list are skipped.
   */
  readonly totalActionCount: number | null;
  readonly totalSetCount: number | null;
  readonly totalDuration: number | null;

  private constructor(json: JsonObject) {
    this.superComboId = id(json, 'superComboId');
    this.comboId = id(json, 'comboId');
    this.comboName = text(json, 'comboName');
    this.originalComboName = text(json, 'originalComboName');
    this.comboOrder = int(json, 'comboOrder');
    this.stageId = id(json, 'stageId');
    this.stageType = text(json, 'stageType');
    this.stageName = text(json, 'stageName');
    this.stageOrder = int(json, 'stageOrder');
    // Null if the JSON holds no array, empty if it holds one without objects; code that walks the
    // ops has to handle both.
    this.opList = objectList(json, 'opList', CourseDetailOpEntity.fromJson);
    this.totalActionCount = int(json, 'totalActionCount');
    this.totalSetCount = int(json, 'totalSetCount');
    this.totalDuration = int(json, 'totalDuration');
  }

  static fromJson(json: JsonObject): CourseDetailComboEntity {
    return new CourseDetailComboEntity(json);
  }

  toJson(): JsonObject {
    return {
      superComboId: this.superComboId,
      comboId: this.comboId,
      comboName: this.comboName,
      originalComboName: this.originalComboName,
      comboOrder: this.comboOrder,
      stageId: this.stageId,
      stageType: this.stageType,
      stageName: this.stageName,
      stageOrder: this.stageOrder,
      opList: listJson(this.opList),
      totalActionCount: this.totalActionCount,
      totalSetCount: this.totalSetCount,
      totalDuration: this.totalDuration,
    };
  }
}

export class CourseDetailCourseEntity {
  readonly courseId: Id | null;
  readonly courseName: string | null;
  /** "L1", "L2", "M1", "M2", "H", "H1" or free text. */
  readonly courseDifficulty: string | null;
  /** Minutes. */
  readonly courseDuration: number | null;
  /**
   * Plain texts, unlike `trainSites` of an action, whose entries carry a name and an icon.
   */
  readonly trainSiteList: readonly string[] | null;
  readonly trainInstruments: readonly CourseDetailNamedIconEntity[] | null;
  readonly trainAimSimple: string | null;
  readonly courseMaterials: readonly string[] | null;
  readonly category: readonly string[] | null;
  /** 1 to 4. */
  readonly intensity: number | null;
  readonly applicableCrowd: string | null;

  private constructor(json: JsonObject) {
    this.courseId = id(json, 'courseId');
    this.courseName = text(json, 'courseName');
    this.courseDifficulty = text(json, 'courseDifficulty');
    this.courseDuration = int(json, 'courseDuration');
    this.trainSiteList = textList(json, 'trainSiteList');
    this.trainInstruments = objectList(
      json,
      'trainInstruments',
      CourseDetailNamedIconEntity.fromJson,
    );
    this.trainAimSimple = text(json, 'trainAimSimple');
    this.courseMaterials = textList(json, 'courseMaterials');
    this.category = textList(json, 'category');
    // The range is not checked: a 9 is stored as 9, so code that uses it as an index or a star
    // count must limit it first.
    this.intensity = int(json, 'intensity');
    this.applicableCrowd = text(json, 'applicableCrowd');
  }

  static fromJson(json: JsonObject): CourseDetailCourseEntity {
    return new CourseDetailCourseEntity(json);
  }

  toJson(): JsonObject {
    return {
      courseId: this.courseId,
      courseName: this.courseName,
      courseDifficulty: this.courseDifficulty,
      courseDuration: this.courseDuration,
      trainSiteList: this.trainSiteList ? [...this.trainSiteList] : null,
      trainInstruments: listJson(this.trainInstruments),
      trainAimSimple: this.trainAimSimple,
      courseMaterials: this.courseMaterials ? [...this.courseMaterials] : null,
      category: this.category ? [...this.category] : null,
      intensity: this.intensity,
      applicableCrowd: this.applicableCrowd,
    };
  }
}

export class CourseDetailEntity {
  /**
   * Both parts are optional on their own: `{}` reads without error and gives an entity with two
   * nulls.
   */
  readonly course: CourseDetailCourseEntity | null;
  readonly courseComboList: readonly CourseDetailComboEntity[] | null;

  private constructor(json: JsonObject) {
    this.course = nested(json, 'course', CourseDetailCourseEntity.fromJson);
    this.courseComboList = objectList(json, 'courseComboList', CourseDetailComboEntity.fromJson);
  }

  /** Throws a TypeError when a field holds a value of the wrong kind. */
  static fromJson(json: JsonObject): CourseDetailEntity {
    return new CourseDetailEntity(json);
  }

  /**
   * Reading this result again gives the same field values, since what was cut or turned into text
   * stays as it is: a duration of 45.9 is read as 45, written as 45 and read as 45. The original
   * JSON can't be rebuilt from it.
   */
  toJson(): JsonObject {
    return {
      course: this.course?.toJson() ?? null,
      courseComboList: listJson(this.courseComboList),
    };
  }
}
