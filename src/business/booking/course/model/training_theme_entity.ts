import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import type { Id } from '@/utils/json/json_model';
import { text, textForm, type JsonObject } from './lenient_fields';

/*
 * Official training themes. Lenient readers of their own: integers also from decimal texts, flags
 * from numbers and texts; only a wrongly typed text field fails the read (and so the reply).
 */

/** 12, 12.9 and " 12 " → 12; "12a", {} and absent → null. */
export function _parseInt(value: JsonValue | undefined): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** Ids take the same rule but keep every digit. */
function parseId(value: JsonValue | undefined): Id | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return BigInt(value.trim());
  return null;
}

/** true, 1 and " TRUE " → true; 0, "yes", "" and absent → false. */
export function _parseBool(value: JsonValue | undefined): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    return word === 'true' || word === '1';
  }
  return false;
}

/** Epoch ms as decimal text: a number's integer part, a text as sent ("" → none), else its text form. */
export function _parseLastTrainingTime(value: JsonValue | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number') return String(Math.trunc(value));
  return textForm(value);
}

function textList(value: JsonValue | undefined): readonly string[] | null {
  return Array.isArray(value) ? Object.freeze(value.map(textForm)) : null;
}

function objectList<T>(
  value: JsonValue | undefined,
  read: (item: JsonObject) => T,
): readonly T[] | null {
  return Array.isArray(value) ? Object.freeze(value.filter(isJsonObject).map(read)) : null;
}

export class TrainingThemeEntity {
  readonly code: string | null;
  readonly name: string | null;
  readonly label: string | null;
  readonly trainingTags: readonly string[] | null;
  /** Minutes. */
  readonly trainingDuration: number | null;
  readonly summary: string | null;
  readonly coverImage: string | null;
  readonly isLastTraining: boolean;

  private constructor(json: JsonObject) {
    this.code = text(json, 'code');
    this.name = text(json, 'name');
    this.label = text(json, 'label');
    this.trainingTags = textList(json.trainingTags);
    this.trainingDuration = _parseInt(json.trainingDuration);
    this.summary = text(json, 'summary');
    this.coverImage = text(json, 'coverImage');
    this.isLastTraining = _parseBool(json.isLastTraining);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrainingThemeEntity {
    return new TrainingThemeEntity(json);
  }
}

export class TrainingThemeCourseEntity {
  readonly courseId: Id | null;
  readonly courseName: string | null;
  readonly trainSiteList: readonly string[] | null;
  readonly trainAimSimple: string | null;
  /** Picture addresses; the first is the course's picture. */
  readonly courseMaterials: readonly string[] | null;
  /** Epoch ms as decimal text. */
  readonly lastTrainingTime: string | null;

  private constructor(json: JsonObject) {
    this.courseId = parseId(json.courseId);
    this.courseName = text(json, 'courseName');
    this.trainSiteList = textList(json.trainSiteList);
    this.trainAimSimple = text(json, 'trainAimSimple');
    this.courseMaterials = textList(json.courseMaterials);
    this.lastTrainingTime = _parseLastTrainingTime(json.lastTrainingTime);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrainingThemeCourseEntity {
    return new TrainingThemeCourseEntity(json);
  }
}

export class TrainingThemeDetailEntity {
  readonly code: string | null;
  readonly name: string | null;
  readonly label: string | null;
  readonly summary: string | null;
  readonly coverImage: string | null;
  readonly courses: readonly TrainingThemeCourseEntity[] | null;
  /** How many people trained this theme. */
  readonly recordCount: number | null;

  private constructor(json: JsonObject) {
    this.code = text(json, 'code');
    this.name = text(json, 'name');
    this.label = text(json, 'label');
    this.summary = text(json, 'summary');
    this.coverImage = text(json, 'coverImage');
    this.courses = objectList(json.courses, TrainingThemeCourseEntity.fromJson);
    this.recordCount = _parseInt(json.recordCount);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrainingThemeDetailEntity {
    return new TrainingThemeDetailEntity(json);
  }

  /** Reads a list reply, skipping elements that are not objects. */
  static themesOf(content: readonly JsonValue[]): TrainingThemeEntity[] {
    return content.filter(isJsonObject).map(TrainingThemeEntity.fromJson);
  }
}
