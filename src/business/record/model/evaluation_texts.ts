import { cabinFormat } from '@/utils/time/cabin_time';

const levelTexts = new Map([
  ['satisfied', '满意'],
  ['average', '还可以'],
  ['dissatisfied', '不满意'],
]);
const levelImages = new Map([
  ['average', 'train/ic_pj_mid_sel'],
  ['dissatisfied', 'train/ic_pj_bad_sel'],
]);

/** Any code but the two lower ones reads as satisfied. */
export function levelText(levelCode: string | null | undefined): string {
  return levelTexts.get(levelCode ?? '') ?? '满意';
}

/** The asset name of the level's face. */
export function levelImageName(levelCode: string | null | undefined): string {
  return levelImages.get(levelCode ?? '') ?? 'train/ic_pj_good_sel';
}

/** The cabin date as "2024.3.7". */
export function getCreateTime(ms: number): string {
  return cabinFormat(ms, 'YYYY.M.D');
}
