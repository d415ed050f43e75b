/*
 * Makes the post fail for three package loads and checks that the error reaches the caller and
 * that no toast was asked for. Each table row pairs a path with the call that must post to it.
 */
import { describe, expect, it } from 'vitest';
import { fakePostClient } from '@/test/fake_client';
import { PackageIntroRepository } from './package_intro_repository';
import { PackageMineRepository } from './package_mine_repository';

describe('the package loads', () => {
  // Each page that asks shows its own error view with its retry: a toast would lie over it.
  it.each<[string, (client: ReturnType<typeof fakePostClient>['client']) => Promise<unknown>]>([
    ['/user-course-package/page', (client) => new PackageMineRepository(client).getPackageMineList(1, 20)],
    ['/user-course-package/list-usages', (client) => new PackageMineRepository(client).getPackageUseRecords('7')],
    [
      '/course-package/list-items-by-course-type',
      (client) => new PackageIntroRepository(client).listItemsByCourseType('SUPERVISED'),
    ],
  ])('%s fails to its caller without a toast', async (path, call) => {
    const { client, post } = fakePostClient(new Error('down'));
    await expect(call(client)).rejects.toThrow('down');
    // Matches only part of the arguments, so a change to a request body does not break this test.
    expect(post).toHaveBeenCalledWith(path, expect.objectContaining({ showToast: false }));
  });
});
