/** The coach levels in rank order (index 0 to 4). */
export const CoachLevel = {
  mid: 'mid',
  high: 'high',
  premium: 'premium',
  director: 'director',
  master: 'master',
} as const;
export type CoachLevel = (typeof CoachLevel)[keyof typeof CoachLevel];

const byCode: Readonly<Record<string, CoachLevel>> = {
  Mid: CoachLevel.mid,
  High: CoachLevel.high,
  Premium: CoachLevel.premium,
  Director: CoachLevel.director,
  Master: CoachLevel.master,
};

const labels: Readonly<Record<CoachLevel, string>> = {
  mid: '专业教练',
  high: '资深教练',
  premium: '王牌教练',
  director: '明星教练',
  master: '全能大师',
};

export const CoachLevels = {
  /** Exact and case-sensitive: "Premium" is premium, "premium" and null are none. */
  fromCode(code: string | null | undefined): CoachLevel | null {
    if (code == null || !Object.prototype.hasOwnProperty.call(byCode, code)) return null;
    return byCode[code]!;
  },
  rank(level: CoachLevel): number {
    return Object.values(CoachLevel).indexOf(level);
  },
  label(level: CoachLevel): string {
    return labels[level];
  },
  /** Only the two top levels carry the badge icon. */
  hasBadgeIcon(level: CoachLevel): boolean {
    return level === CoachLevel.director || level === CoachLevel.master;
  },
  /** Only the entry level has the plain sand background. */
  isPlain(level: CoachLevel): boolean {
    return level === CoachLevel.mid;
  },
  text(level: CoachLevel): string {
    return `CoachLevel.${level}`;
  },
};
