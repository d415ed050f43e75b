/*
 * Pins down how typed door numbers and the scan result page's texts read, from tables of input and
 * expected output. Each row goes through one pure function and is compared with `toBe`, so a
 * changed space or separator fails it. The rows gather around the edges: leading zeros, full-width
 * digits, absent times and distances that are not numbers. They share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { parseDoorNumber } from './door_number';
import { bookingTimeText, courseTag, distanceText, mapDisplayName } from './scan_result_texts';

/**
 * Turns an ISO text with its offset into epoch milliseconds. The rows write +08:00 and expect that
 * same wall clock back, so `bookingTimeText` has to format in that zone: 09:00+08:00 is 01:00 UTC,
 * yet "09:00" is expected.
 */
const at = (text: string) => new Date(text).getTime();

describe('the typed door number', () => {
  // Leading zeros go before the digits are counted, so nineteen characters ending in 1 still give
  // 1, while sixteen significant digits give null.
  it.each<[string, number | null]>([
    [' 12 ', 12],
    ['007', 7],
    ['+12', 12],
    ['12a', null],
    ['１２', null],
    ['-3', null],
    ['', null],
    ['   ', null],
    ['1 2', null],
    ['999999999999999', 999999999999999],
    // A 16th digit could no longer be sent exactly.
    ['1234567890123456', null],
    ['0000000000000000001', 1],
  ])('%j reads as %j', (text, number) => {
    expect(parseDoorNumber(text)).toBe(number);
  });
});

describe('scan result texts', () => {
  // Start and end each fall back from expected to reserved on their own. With both pairs present
  // the row wants 10:05-11:05, not the reserved 10:00-11:00. An end without a start gives the
  // empty text.
  it.each<[string, Record<string, number | null>, string]>([
    [
      'the reserved times without expected ones',
      {
        reservationStartTime: at('2025-01-05T09:00:00+08:00'),
        reservationEndTime: at('2025-01-05T10:30:00+08:00'),
      },
      '周日 (01.05) 09:00-10:30',
    ],
    [
      'the expected times first',
      {
        expectStartTime: at('2025-03-05T10:05:00+08:00'),
        expectEndTime: at('2025-03-05T11:05:00+08:00'),
        reservationStartTime: at('2025-03-05T10:00:00+08:00'),
        reservationEndTime: at('2025-03-05T11:00:00+08:00'),
      },
      '周三 (03.05) 10:05-11:05',
    ],
    [
      'a start without an end',
      { reservationStartTime: at('2025-03-05T10:00:00+08:00') },
      '周三 (03.05) 10:00',
    ],
    ['no start', { reservationEndTime: at('2025-03-05T11:00:00+08:00') }, ''],
  ])('%s', (_case, plan, text) => {
    expect(bookingTimeText(plan)).toBe(text);
  });

  // Zero is a real distance and must print "0 m | ", which a truthiness test would drop. A number
  // is rounded, 123.6 to 124, but a text has to be whole digits, so "8.5" gives nothing.
  it.each<[unknown, string]>([
    [123.6, '124 m | '],
    [0, '0 m | '],
    ['88', '88 m | '],
    ['8.5', ''],
    ['near', ''],
    [null, ''],
    [undefined, ''],
  ])('distance %j reads %j', (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });

  // "constructor" is a key every plain object inherits; it comes back unchanged because the lookup
  // asks for own keys. "Petal Maps" has no entry and also passes through.
  it.each([
    ['Apple Maps', '苹果地图'],
    ['Maps', '苹果地图'],
    ['Google Maps', '谷歌地图'],
    ['Baidu Maps', '百度地图'],
    ['Amap', '高德地图'],
    ['Waze', 'Waze'],
    ['Yandex Maps', 'Yandex 地图'],
    ['Yandex Navigator', 'Yandex 导航'],
    ['Citymapper', 'Citymapper'],
    ['Maps.me', 'Maps.me'],
    ['OsmAnd', 'OsmAnd'],
    ['2GIS', '2GIS'],
    ['Tencent Maps', '腾讯地图'],
    ['Petal Maps', 'Petal Maps'],
    ['constructor', 'constructor'],
  ])('map %s is listed as %s', (name, display) => {
    expect(mapDisplayName(name)).toBe(display);
  });

  // Both spellings of self-training count; null stands for every other value and falls to the
  // coached course.
  it.each([
    ['UN_SUPERVISED', '自主训练'],
    ['unSupervised', '自主训练'],
    ['SUPERVISED', '私教课'],
    [null, '私教课'],
  ])('course type %j is tagged %s', (type, text) => {
    expect(courseTag(type).text).toBe(text);
  });
});
