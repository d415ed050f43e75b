import { parseJson } from '@/utils/json/lossless_json';

/** One customer evaluation of the home page's pager; every field a text. */
export interface EvaluationItem {
  readonly avatarUrl: string;
  readonly content: string;
  readonly imageUrl: string;
  readonly levelIconUrl: string;
  readonly levelName: string;
  readonly nickname: string;
  readonly subTitle: string;
}

const FIELDS = ['avatarUrl', 'content', 'imageUrl', 'levelIconUrl', 'levelName', 'nickname', 'subTitle'] as const;

export const EvaluationItem = {
  /** Absent or null gives ""; any other type than a text fails the reading. */
  fromJson(json: unknown): EvaluationItem {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('an evaluation is an object');
    }
    const map = json as Record<string, unknown>;
    const item: Record<string, string> = {};
    for (const field of FIELDS) {
      const value = map[field];
      if (value === undefined || value === null) item[field] = '';
      else if (typeof value === 'string') item[field] = value;
      else throw new TypeError(`${field} is not a text`);
    }
    return item as unknown as EvaluationItem;
  },
};

/** The module's content text; anything unreadable (one bad element included) gives none. */
export function parseEvaluationData(text: string | null | undefined): EvaluationItem[] {
  if (!text) return [];
  try {
    const list = parseJson(text);
    if (!Array.isArray(list)) return [];
    return list.map(EvaluationItem.fromJson);
  } catch {
    return [];
  }
}
