/*
 * Checks what the coach loads send and how they fail. One group records the posted paths and
 * bodies; the other makes the post fail and looks at the returned value and the toast choice.
 */
import { describe, expect, it } from 'vitest';
import { envelope, fakePostClient, toastsAsked } from '@/test/fake_client';
import { ProductRepository } from './product_repository';

describe('ProductRepository paths and bodies', () => {
  it('sends the bodies in their key order', async () => {
    const { client, sent } = fakePostClient(envelope([]));
    const repo = new ProductRepository(client);
    // An absent cabin is still sent as null, while absent coach and plan ids drop their keys.
    await repo.getRecommendCoachList(null);
    await repo.getRecommendCoachList(3, { selectedCoachId: 9, trainingPlanId: 4 });
    await repo.getAvailableCoachList({ fitnessPodId: 3, timeAreas: [{ startTime: 'a', endTime: 'b' }] });
    // Object equality ignores key order, so the key names are compared as an array too. The plan
    // precedes the coach even though the caller named the coach first.
    expect(sent.map((s) => [s.path, Object.keys(s.data as object), s.data])).toEqual([
      ['/product/recommend-coach', ['fitnessPodId'], { fitnessPodId: null }],
      ['/product/recommend-coach', ['fitnessPodId', 'trainingPlanId', 'selectedCoachId'], { fitnessPodId: 3, trainingPlanId: 4, selectedCoachId: 9 }],
      ['/product/available-list', ['fitnessPodId', 'timeAreas'], { fitnessPodId: 3, timeAreas: [{ startTime: 'a', endTime: 'b' }] }],
    ]);
  });
});

describe('ProductRepository toasts', () => {
  // The booking, order and template pages show a failed list in their error view and ask for no
  // toast; the coach sheet and the hand-off keep it, their only word on a failure.
  const area = { fitnessPodId: 3, timeAreas: [] };
  it.each<[string, (repo: ProductRepository) => Promise<unknown>, boolean]>([
    ['recommend-coach', (r) => r.getRecommendCoachList(3), true],
    ['recommend-coach, untoasted', (r) => r.getRecommendCoachList(3, { selectedCoachId: 9, showToast: false }), false],
    ['available-list', (r) => r.getAvailableCoachList(area), true],
    ['available-list, untoasted', (r) => r.getAvailableCoachList(area, { showToast: false }), false],
  ])('%s', async (_name, call, toast) => {
    const { client, post } = fakePostClient(new Error('down'));
    // The promise resolves with null instead of rejecting, so callers must test the value.
    expect(await call(new ProductRepository(client))).toBeNull();
    expect(toastsAsked(post)).toEqual([toast]);
  });
});
