import { doubleText } from '@/utils/format/money_text';
import type { CoachItemEntity, ProductItemEntity } from '@/business/product/exports';

/** The coach list's score: a double's text ("4.0", "4.85"), empty without a score. */
export function listScoreText(coach: CoachItemEntity | null): string {
  const score = coach?.rating?.score;
  return score == null ? '' : doubleText(score);
}

/** The coach detail's score: as the list's, but "0" without a score. */
export function detailScoreText(coach: CoachItemEntity | null): string {
  const score = coach?.rating?.score;
  return score == null ? '0' : doubleText(score);
}

/** Two absent prices count as equal. */
export function isSamePrice(product: ProductItemEntity): boolean {
  return (product.marketPrice ?? null) === (product.discountedPrice ?? null);
}

/** The words that are not blank, each once, first occurrence first, with their own spaces. */
export function distinctWords(words: readonly string[] | null | undefined): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const word of words ?? []) {
    if (word.trim() === '' || seen.has(word)) continue;
    seen.add(word);
    out.push(word);
  }
  return out;
}
