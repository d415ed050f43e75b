import { leadingCharacters, MAX_UNITS_PER_CHARACTER } from '@/utils/format/visible_text';
import type { EvaluationTagEntity } from './coach_evaluation_entity';

/*
 * The rules of the evaluation form. The tag groups come in the back-end's order, which the form
 * relies on: position 0 is "satisfied", 1 "average", 2 "dissatisfied".
 */

/** The options from the left: the worst level first. */
export const RATING_OPTIONS = [
  { label: '不满意', index: 2, icon: 'train/ic_pj_bad' },
  { label: '还可以', index: 1, icon: 'train/ic_pj_mid' },
  { label: '满意', index: 0, icon: 'train/ic_pj_good' },
] as const;

/** Each position's own code, sent when the groups did not come (the back-end refuses an empty one). */
const POSITION_CODES = ['satisfied', 'average', 'dissatisfied'] as const;

export const COMMENT_LIMIT = 200;
/**
 * The comment field's `maxLength`, in UTF-16 units, far past any 200 characters: the browser drops
 * the rest of a paste before inserting it, and inserting a megabyte of emoji takes Chromium's own
 * editing minutes, before the form could cut it.
 */
export const COMMENT_MAX_UNITS = COMMENT_LIMIT * MAX_UNITS_PER_CHARACTER;
export const PHOTO_LIMIT = 3;

export interface EvaluationLevel {
  readonly levelCode: string;
  readonly description: string;
  readonly tagNames: readonly string[];
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const objectOf = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/**
 * The groups a caller handed over (already read from the back-end): only what the form uses is
 * taken, a field of another kind counts as absent, and a list that is no list of groups is none.
 */
export function readTagGroups(groups: readonly unknown[] | null): readonly EvaluationTagEntity[] | null {
  if (groups === null || !groups.every((g) => objectOf(g) !== null)) return null;
  return groups.map((g) => {
    const group = objectOf(g)!;
    const level = objectOf(group.level);
    const tags = Array.isArray(group.tags) ? group.tags.map(objectOf).filter((t) => t !== null) : null;
    return {
      level: level && { levelName: textOrNull(level.levelName), levelCode: textOrNull(level.levelCode), description: textOrNull(level.description) },
      tags: tags && tags.map((t) => ({ tagCode: textOrNull(t.tagCode), tagName: textOrNull(t.tagName) })),
    };
  });
}

/** The level at a position: its code (the position's own without one), heading and tag names. */
export function levelAt(groups: readonly EvaluationTagEntity[] | null, index: number): EvaluationLevel | null {
  if (index < 0 || index >= POSITION_CODES.length) return null;
  const group = groups?.[index];
  return {
    levelCode: group?.level?.levelCode || POSITION_CODES[index]!,
    description: group?.level?.description ?? '',
    tagNames: (group?.tags ?? []).map((t) => t.tagName ?? ''),
  };
}

/** A tap on a chip: a picked tag is dropped, another goes last. */
export function toggleTag(selected: readonly string[], name: string): string[] {
  return selected.includes(name) ? selected.filter((t) => t !== name) : [...selected, name];
}

/**
 * Characters as the user sees them: "👍🏻" and "👨‍👩‍👧" count once each. Counted up to one past the
 * limit, so a pasted megabyte costs no more than 201 characters.
 */
export function visibleLength(text: string): number {
  return leadingCharacters(text, COMMENT_LIMIT + 1).length;
}

/** The first `limit` visible characters; an emoji is kept whole or left out, never cut. */
export function cutToVisible(text: string, limit: number = COMMENT_LIMIT): string {
  return leadingCharacters(text, limit).join('');
}

/** What the page hands back on success: "average,57". The id is written as read, never through a float. */
export const evaluationResultText = (levelCode: string, id: string): string => `${levelCode},${BigInt(id).toString()}`;
