/*
 * Pins the top card's pure rules at their edges: the greeting on both sides of each hour limit,
 * the sizes where clamping starts or stops, and the statistics texts for full, partial and
 * unreadable answers. The statistics rows go through the model's reader first and then the text
 * rule, so they cover both together. The last group fixes the number and order of the body
 * pictures.
 */
import { describe, expect, it } from 'vitest';
import { HomeTrainStatisticsEntity, readTrainStatistics } from '../model/home_training_statistics';
import {
  BACK_BODY,
  FRONT_BODY,
  greetingFor,
  oldUserCardHeight,
  topActionButtonWidth,
  weekStatisticsTexts,
} from './home_top_card_rules';

/**
 * The explicit +08:00 makes each row the same instant whatever time zone the machine running the
 * test is in.
 */
const at = (time: string) => Date.parse(`2025-03-05T${time}:00+08:00`);

describe('the greeting by the hour (Asia/Shanghai)', () => {
  it.each([
    ['05:59', '夜深了'],
    ['06:00', '早上好'],
    ['10:59', '早上好'],
    ['11:00', '中午好'],
    ['12:59', '中午好'],
    ['13:00', '下午好'],
    ['17:59', '下午好'],
    ['18:00', '晚上好'],
    ['21:59', '晚上好'],
    ['22:00', '夜深了'],
    ['00:00', '夜深了'],
  ])('%s → %s', (time, greeting) => {
    expect(greetingFor(at(time))).toBe(greeting);
  });
});

describe('the card and button sizes by the screen width', () => {
  // At 320 the height uses the floor of 360, giving 326, and the button's (320 - 16 - 187.2 - 8) /
  // 2 = 54.4 rises to 72. At 390 the button's 89.4 is cut to 88, while the height still grows
  // until 450.
  it.each([
    [320, 326, 72],
    [360, 326, 74.4],
    [380, 346, 84.4],
    [390, 356, 88],
    [450, 416, 88],
    [500, 416, 88],
  ])('%s wide → %s high, buttons %s', (width, height, button) => {
    expect(oldUserCardHeight(width)).toBe(height);
    // The inset of 187.2 has no exact binary form, so the width is compared within a tolerance.
    expect(topActionButtonWidth(width)).toBeCloseTo(button, 6);
  });
});

describe('the week statistics', () => {
  const read = (json: Record<string, unknown> | null) => readTrainStatistics(json as never);

  // An absent reservation count reads as 0 but an absent volume as "--", so a real volume of 0
  // must still print "0".
  it.each([
    [
      { trainCount: 2 },
      { kind: 'week', trainCount: '2', reservation: '/ 已约 0 节', volume: '--' },
    ],
    [
      { trainCount: 1, reservationCount: 3, exerciseVolume: 1262.5, muscles: ['chest'] },
      { kind: 'week', trainCount: '1', reservation: '/ 已约 3 节', volume: '1262.5' },
    ],
    [
      { trainCount: 0, exerciseVolume: 0 },
      { kind: 'week', trainCount: '0', reservation: '/ 已约 0 节', volume: '0' },
    ],
    // Without the trained count only the invitation shows.
    [{ reservationCount: 3, exerciseVolume: 10 }, { kind: 'notStarted' }],
    [null, { kind: 'notStarted' }],
    // A muscle that is not a text fails the whole object; so does a count that is a text.
    [{ trainCount: 2, muscles: ['chest', 7] }, { kind: 'notStarted' }],
    [{ trainCount: '2' }, { kind: 'notStarted' }],
  ])('%j → %j', (json, texts) => {
    expect(weekStatisticsTexts(read(json))).toEqual(texts);
  });

  // The unsent `reservationCount` comes back as an explicit null, not as a missing key.
  it('keeps the numbers as sent and writes every key back', () => {
    const stats = HomeTrainStatisticsEntity.fromJson({
      trainCount: 2,
      exerciseVolume: 1262.5,
      muscles: ['chest'],
    });
    expect(HomeTrainStatisticsEntity.text(stats)).toBe(
      'HomeTrainStatisticsEntity(trainCount: 2, reservationCount: null, exerciseVolume: 1262.5, muscles: [chest])',
    );
    expect(HomeTrainStatisticsEntity.toJson(stats)).toEqual({
      trainCount: 2,
      reservationCount: null,
      exerciseVolume: 1262.5,
      muscles: ['chest'],
    });
  });
});

describe('the figures’ pictures', () => {
  // The front has 12 paired regions and 2 single ones, 12 × 2 + 2 = 26; the back has 10 pairs and
  // no single.
  it('draw 26 front and 20 back regions, each right before its left', () => {
    expect(FRONT_BODY.overlayAssets).toHaveLength(26);
    expect(BACK_BODY.overlayAssets).toHaveLength(20);
    expect(FRONT_BODY.overlayAssets.slice(0, 2)).toEqual([
      'assets/svg/body/front/正-侧腹-右.svg',
      'assets/svg/body/front/正-侧腹-左.svg',
    ]);
    expect(FRONT_BODY.overlayAssets.slice(-4)).toEqual([
      'assets/svg/body/front/正-脚足背-右.svg',
      'assets/svg/body/front/正-脚足背-左.svg',
      'assets/svg/body/front/正-腹肌.svg',
      'assets/svg/body/front/正-颈前部.svg',
    ]);
    expect(BACK_BODY.overlayAssets.slice(-2)).toEqual([
      'assets/svg/body/back/背-臀-右.svg',
      'assets/svg/body/back/背-臀-左.svg',
    ]);
  });
});
