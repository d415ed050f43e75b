import { text, textForm, type JsonObject } from './lenient_fields';

/* The content tabs the server offers for one self-study reservation. */

export class TemplateMenuEntity {
  /** "OFFICIAL_COURSES", "HISTORY_COURSE", "COACH_CUSTOMIZE" or a later kind. */
  readonly code: string | null;
  readonly menuName: string | null;
  /** "COACH_CUSTOMIZE" marks a coach tab whatever its code. */
  readonly type: string | null;
  /** The official tab's filter dimensions. */
  readonly tags: readonly string[] | null;

  private constructor(json: JsonObject) {
    this.code = text(json, 'code');
    this.menuName = text(json, 'menuName');
    this.type = text(json, 'type');
    this.tags = Array.isArray(json.tags) ? Object.freeze(json.tags.map(textForm)) : null;
    Object.freeze(this);
  }

  /** Throws a TypeError for a malformed entry. */
  static fromJson(json: JsonObject): TemplateMenuEntity {
    return new TemplateMenuEntity(json);
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      menuName: this.menuName,
      type: this.type,
      tags: this.tags ? [...this.tags] : null,
    };
  }
}

export type TemplateTabKind = 'official' | 'coachCustomize' | 'history' | 'other';

/** A tab of the template page. */
export class FreeTrainingTabItem {
  private constructor(
    readonly title: string,
    readonly code: string | null,
    readonly type: string | null,
    readonly tags: readonly string[],
  ) {}

  static fromEntity(menu: TemplateMenuEntity): FreeTrainingTabItem {
    return new FreeTrainingTabItem(menu.menuName ?? '', menu.code, menu.type, menu.tags ?? []);
  }

  get isOfficial(): boolean {
    return this.code === 'OFFICIAL_COURSES';
  }

  get isCoachCustomize(): boolean {
    return this.type === 'COACH_CUSTOMIZE' || this.code === 'COACH_CUSTOMIZE';
  }

  get isHistoryCourses(): boolean {
    return this.code === 'HISTORY_COURSE';
  }

  /** The kinds in their order of precedence: a coach type beats a history code. */
  get kind(): TemplateTabKind {
    if (this.isOfficial) return 'official';
    if (this.isCoachCustomize) return 'coachCustomize';
    if (this.isHistoryCourses) return 'history';
    return 'other';
  }
}
