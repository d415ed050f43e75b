import { describe, expect, it } from 'vitest';
import { envelope, fakePostClient } from '@/test/fake_client';
import { ProductRepository } from './product_repository';

describe('ProductRepository paths and bodies', () => {
  it('sends the bodies in their key order', async () => {
    const { client, sent } = fakePostClient(envelope([]));
    const repo = new ProductRepository(client);
    await repo.getRecommendCoachList(null);
    await repo.getRecommendCoachList(3, { selectedCoachId: 9, trainingPlanId: 4 });
    await repo.getAvailableCoachList({ fitnessPodId: 3, timeAreas: [{ startTime: 'a', endTime: 'b' }] });
    expect(sent.map((s) => [s.path, Object.keys(s.data as object), s.data])).toEqual([
      ['/product/recommend-coach', ['fitnessPodId'], { fitnessPodId: null }],
      ['/product/recommend-coach', ['fitnessPodId', 'trainingPlanId', 'selectedCoachId'], { fitnessPodId: 3, trainingPlanId: 4, selectedCoachId: 9 }],
      ['/product/available-list', ['fitnessPodId', 'timeAreas'], { fitnessPodId: 3, timeAreas: [{ startTime: 'a', endTime: 'b' }] }],
    ]);
  });
});
