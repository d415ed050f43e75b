/*
 * Pins down the texts and states derived from a cabin's detail, using entities parsed from small
 * JSON objects so that absent fields are covered too.
 */
import { describe, expect, it } from 'vitest';
import { CabinDetailEntity } from '@/business/cabin_detail/exports';
import {
  bookingButtonState,
  cabinDistanceAddress,
  mapDisplayName,
  openingNotice,
  routeMapUrls,
} from './cabin_detail_texts';

const cabin = (json: Record<string, unknown>) => CabinDetailEntity.fromJson({ id: 12, ...json });
/**
 * A fixed instant with an explicit offset, passed in as `now`, keeps the notices independent of
 * the machine's clock.
 */
const NOW = Date.parse('2025-03-05T21:10:00+08:00');

describe('cabin detail texts', () => {
  it.each([
    [{ distance: 1234, address: '南京西路1788号' }, '1.2 km｜南京西路1788号', '南京西路1788号'],
    [{ distance: 50 }, '0.1 km', null],
    [{ distance: 0, address: '南京西路1788号' }, '南京西路1788号', '南京西路1788号'],
    [{ distance: -5, address: '' }, '', null],
  ])('%j → %s', (json, text, address) => {
    // 1234 is shown as 1.2 km and 50 as 0.1 km, while 0 and −5 show no distance. The separator
    // appears only between two parts, and an empty address becomes null.
    expect(cabinDistanceAddress(cabin(json))).toEqual({ text, address });
  });

  it.each([
    ['a future opening', { canReserveStartTime: Date.parse('2025-03-09T08:00:00+08:00') }, '当前舱开放时间为2025年3月9日，您可以提前预约'],
    ['a past one', { canReserveStartTime: NOW - 1 }, null],
    ['none', {}, null],
  ])('opening notice for %s', (_, json, notice) => {
    // NOW - 1 is a single millisecond in the past, which is enough to drop the notice.
    expect(openingNotice(cabin(json), NOW)).toBe(notice);
  });

  it.each([
    ['bookable with a notice', { canReserve: true }, 'n', { enabled: true, notice: 'n' }],
    ['flag absent', {}, 'n', { enabled: true, notice: 'n' }],
    ['not bookable: no notice even for a future opening', { canReserve: false }, 'n', { enabled: false, notice: null }],
  ])('%s', (_, json, notice, state) => {
    expect(bookingButtonState(cabin(json), notice)).toEqual(state);
    // Does not depend on the row: a missing detail leaves the button enabled.
    expect(bookingButtonState(null, null)).toEqual({ enabled: true, notice: null });
  });

  it('lists only non-empty route maps, and names the map apps by the table', () => {
    expect(routeMapUrls(cabin({ routeMapImageUrls: ['', ''] }))).toEqual([]);
    expect(routeMapUrls(cabin({ routeMapImageUrls: ['a', '', 'b'] }))).toEqual(['a', 'b']);
    // 'constructor' is a key that plain objects inherit; it must come back unchanged like any
    // unknown name, not as the inherited function.
    expect(['Amap', 'Tencent Maps', 'Maps', 'Some Map', 'constructor'].map(mapDisplayName)).toEqual([
      '高德地图',
      '腾讯地图',
      '苹果地图',
      'Some Map',
      'constructor',
    ]);
  });
});
