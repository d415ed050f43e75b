import { cabinFields } from '@/utils/time/cabin_time';
import type { HomeTrainStatisticsEntity } from '../model/home_training_statistics';

/*
 * The returning user's top card in numbers: the greeting by the hour, the sizes by the screen
 * width, the statistics texts and the two body figures' pictures.
 */

/** By the cabins' hour: 06:00–10:59 morning, 11:00–12:59 noon, 13:00–17:59 afternoon, 18:00–21:59 evening, else late. */
export function greetingFor(now: number): string {
  const { hour } = cabinFields(now);
  if (hour >= 6 && hour <= 10) return '早上好';
  if (hour >= 11 && hour <= 12) return '中午好';
  if (hour >= 13 && hour <= 17) return '下午好';
  if (hour >= 18 && hour <= 21) return '晚上好';
  return '夜深了';
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The screen width held to 360–450, less 34: 320 → 326, 390 → 356, 500 → 416. */
export function oldUserCardHeight(screenWidth: number): number {
  return clamp(screenWidth, 360, 450) - 34;
}

/** The body figure's box from the right edge: 151.2 wide, 24 clear, 12 between figure and buttons. */
export const BUTTONS_RIGHT_INSET = 187.2;

/** Two buttons between 16 on the left and the figure, 8 apart, each 72–88: 320 → 72, 360 → 74.4, 390 → 88. */
export function topActionButtonWidth(screenWidth: number): number {
  return clamp((screenWidth - 16 - BUTTONS_RIGHT_INSET - 8) / 2, 72, 88);
}

export type WeekStatisticsTexts =
  | { readonly kind: 'notStarted' }
  | {
      readonly kind: 'week';
      readonly trainCount: string;
      /** "/ 已约 3 节" */
      readonly reservation: string;
      /** "--" when absent. */
      readonly volume: string;
    };

/** Numbers print as sent: 2 → "2", 1262.5 → "1262.5". */
const numberText = (value: number) => String(value);

/** Without statistics or without `trainCount`, only the invitation to book. */
export function weekStatisticsTexts(
  statistics: HomeTrainStatisticsEntity | null,
): WeekStatisticsTexts {
  if (!statistics || statistics.trainCount === null) return { kind: 'notStarted' };
  return {
    kind: 'week',
    trainCount: numberText(statistics.trainCount),
    reservation: `/ 已约 ${numberText(statistics.reservationCount ?? 0)} 节`,
    volume: statistics.exerciseVolume === null ? '--' : numberText(statistics.exerciseVolume),
  };
}

const FRONT = 'assets/svg/body/front/';
const BACK = 'assets/svg/body/back/';

/** Each region's right picture before its left one. */
const pairs = (folder: string, prefix: string, names: readonly string[]) =>
  names.flatMap((name) => [
    `${folder}${prefix}-${name}-右.svg`,
    `${folder}${prefix}-${name}-左.svg`,
  ]);

export interface BodyFigure {
  readonly outlineAsset: string;
  readonly overlayAssets: readonly string[];
}

export const FRONT_BODY: BodyFigure = {
  outlineAsset: `${FRONT}正-描边.svg`,
  overlayAssets: [
    ...pairs(FRONT, '正', [
      '侧腹',
      '前锯肌',
      '大腿内侧',
      '大腿前侧',
      '小腿前侧',
      '小腿后侧',
      '小臂内侧',
      '斜方肌附近',
      '肩部',
      '肱二头肌',
      '胸肌',
      '脚足背',
    ]),
    `${FRONT}正-腹肌.svg`,
    `${FRONT}正-颈前部.svg`,
  ],
};

export const BACK_BODY: BodyFigure = {
  outlineAsset: `${BACK}背-描边.svg`,
  overlayAssets: pairs(BACK, '背', [
    '上背部',
    '下背部',
    '大腿后侧',
    '小腿后侧',
    '小臂后侧',
    '斜方肌附近',
    '肩膀后侧',
    '肱三头肌',
    '腰',
    '臀',
  ]),
};
