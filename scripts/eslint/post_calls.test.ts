/*
 * Checks the path test behind the rule without running ESLint. Each row's path is joined to a
 * made-up src root, and no file has to exist because mayCallPost works on the path strings alone.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { mayCallPost } from './post_calls.js';

const src = '/repo/src';

describe('post-in-repositories', () => {
  // The last rows are near misses: a folder named repository_like and a file named repository.ts
  // both fail, since a whole folder segment must match and the file name is left out.
  it.each<[string, boolean]>([
    // file under src/, → may it call `.post(`
    ['business/booking/order/repository/order_repository.ts', true],
    ['business/plan/programme/repository/train_plan_repository.ts', true],
    ['app/user_api/repository/x.ts', true],
    ['app/network/repository_call.ts', true],
    ['app/network/providers/client_providers.ts', true],
    ['lib_network/client/network_client.ts', true],
    ['utils/media/media_uploader.ts', true],
    ['business/booking/course/pages/free_training_template_page.test.tsx', true],
    ['test/fake_client.ts', true],
    // Everything else goes through a repository.
    ['business/booking/course/provider/free_training_template_notifier.ts', false],
    ['business/home/views/home_training_program.tsx', false],
    ['business/booking/order/pages/order_confirm_page.tsx', false],
    ['app/router/router_utils.ts', false],
    ['utils/media/other_uploader.ts', false],
    ['business/repository_like/pages/a.ts', false],
    ['business/coach/repository.ts', false],
  ])('%s → %s', (rel, allowed) => {
    expect(mayCallPost(path.join(src, rel), src)).toBe(allowed);
  });

  // The relative path here is ../standin/src/server.ts, and its leading dots return true before a
  // folder is looked at.
  it('leaves files outside src/ alone (the stand-in, e2e, scripts)', () => {
    expect(mayCallPost('/repo/standin/src/server.ts', src)).toBe(true);
  });
});
