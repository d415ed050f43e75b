/*
 * Checks how the nearest-cabin content is read from JSON and how a picked cabin is laid over it.
 * The reading cases go through `read`, so the text passes the JSON parser before `fromJson` fills
 * defaults, cleans lists and settles prices. The merge cases share one module value, which works
 * because reading returns a frozen object and merging builds a new one or hands the same one back.
 */
import { describe, expect, it } from 'vitest';
import { CabinDetailEntity } from '@/business/cabin_detail/exports';
import { parseJson } from '@/utils/json/lossless_json';
import { HomeFitnessPodData, mergePickedCabin } from './home_fitness_pod_data';

const read = (text: string) => HomeFitnessPodData.fromJson(parseJson(text));

describe('HomeFitnessPodData', () => {
  it('fills defaults and cleans the lists', () => {
    const data = read(
      '{"id": 12.7, "headerImageUrls": [null, "", "a.jpg"], "reserveHours": ["x", {"status": "AVAILABLE"}, 3]}',
    );
    expect(data).toMatchObject({
      id: 12,
      name: '',
      address: '',
      distance: 0,
      headerImageUrls: ['a.jpg'],
    });
    // "x" and 3 are dropped before the hour schema runs, so they cannot fail the read; the object
    // left lacks a time and gets 0.
    expect(data.reserveHours).toEqual([{ status: 'AVAILABLE', time: 0 }]);
    expect(data.price).toEqual({ supervisedItem: null, unSupervisedItem: null });
  });

  // Without a "price" object, 39.9 and 99 become the supervised item with an empty code. An own
  // supervised item wins over 39.9. With both top-level prices at 0 there is no fallback, hence
  // two nulls.
  it.each([
    [
      '{"firstCoursePrice": 39.9, "marketPrice": 99}',
      { code: '', salePrice: 39.9, marketPrice: 99 },
      null,
    ],
    [
      '{"firstCoursePrice": 39.9, "price": {"supervisedItem": {"code": "S", "salePrice": 1}, "unSupervisedItem": {"marketPrice": 2}}}',
      { code: 'S', salePrice: 1, marketPrice: 0 },
      { code: '', salePrice: 0, marketPrice: 2 },
    ],
    ['{"price": {}}', null, null],
  ])('prices of %s', (text, supervised, unSupervised) => {
    expect(read(text).price).toEqual({
      supervisedItem: supervised,
      unSupervisedItem: unSupervised,
    });
  });

  // `hasDiscount` is dropped from the result, yet its type still counts.
  it.each([
    '{"distance": "1"}',
    '{"headerImageUrls": [1]}',
    '{"price": []}',
    '{"price": {"supervisedItem": 5}}',
    '{"price": {"supervisedItem": {"hasDiscount": "yes"}}}',
    '{"reserveHours": [{"time": "09:00"}]}',
  ])('fails on a wrong type: %s', (text) => {
    expect(() => read(text)).toThrow();
  });
});

describe('a picked cabin over the module', () => {
  const module = read(
    '{"id": 3, "name": "静安寺店", "address": "南京西路", "distance": 800, "headerImageUrls": ["m.jpg"], "reserveHours": [{"status": "AVAILABLE", "time": 1}], "firstCoursePrice": 39.9}',
  );
  const picked = (json: object) => CabinDetailEntity.fromJson(json);

  it.each([
    [
      {
        id: 5,
        name: '徐家汇店',
        address: '虹桥路',
        distance: 1200,
        headerImageUrls: ['p.jpg'],
        reserveHours: [{ time: 2 }],
      },
      {
        id: 5,
        name: '徐家汇店',
        address: '虹桥路',
        distance: 1200,
        headerImageUrls: ['p.jpg'],
        reserveHours: [{ status: '', time: 2 }],
      },
    ],
    // absent or empty values of the pick fall back to the module's
    [
      { id: 5, headerImageUrls: [], reserveHours: [] },
      {
        id: 5,
        name: '静安寺店',
        address: '南京西路',
        distance: 800,
        headerImageUrls: ['m.jpg'],
        reserveHours: [{ status: 'AVAILABLE', time: 1 }],
      },
    ],
  ])('%o', (pick, expected) => {
    const shown = mergePickedCabin(module, picked(pick));
    expect(shown).toMatchObject(expected);
    // Identity, not equality: the price must be the module's own object.
    expect(shown.price).toBe(module.price);
  });

  it('a pick without an id, or none, leaves the module as it is', () => {
    // The name 'x' is ignored too, since a missing id ends the merge first.
    expect(mergePickedCabin(module, picked({ name: 'x' }))).toBe(module);
    expect(mergePickedCabin(module, null)).toBe(module);
  });
});
