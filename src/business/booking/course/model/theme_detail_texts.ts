import { cabinFields } from '@/utils/time/cabin_time';
/*
 * Texts and decoration of the theme detail page, as pure functions.
 */

/** 32-bit FNV-1a over the UTF-16 code units: ours, so one theme code gives one value in every build. */
export function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** mulberry32: a small seeded generator of numbers in [0, 1). */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const AVATAR_COUNT = 30;
export const AVATARS_SHOWN = 4;

/**
 * Four of the 30 avatar images for the cover's badge: 1…30 shuffled (Fisher–Yates) by a generator
 * seeded with the theme code's hash, so a theme always shows the same four in the same order.
 */
export function _pickRandomAvatars(themeCode: string): string[] {
  const numbers = Array.from({ length: AVATAR_COUNT }, (_, i) => i + 1);
  const random = seededRandom(stringHash(themeCode));
  for (let i = numbers.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [numbers[i], numbers[j]] = [numbers[j]!, numbers[i]!];
  }
  return numbers.slice(0, AVATARS_SHOWN).map((n) => `coach/avter/avter${n}`);
}

/** "label·summary", either alone, or "--"; both trimmed first. */
export function _trainingArrangementText(label: string | null, summary: string | null): string {
  const l = label?.trim() ?? '';
  const s = summary?.trim() ?? '';
  if (l && s) return `${l}·${s}`;
  return s || l || '--';
}

/** Epoch ms as a decimal text → "上次练过 2024.3.5" (cabin date, no leading zeros); "" for anything else. */
export function _formatLastTrainingTime(lastTrainingTime: string | null): string {
  const text = lastTrainingTime?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return '';
  const ms = Number(text);
  if (Number.isNaN(new Date(ms).getTime())) return '';
  const { year, month, day } = cabinFields(ms);
  return `上次练过 ${year}.${month}.${day}`;
}
