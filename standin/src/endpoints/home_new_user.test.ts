// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standinKit } from '../test_kit';

const standin = standinKit({ manualReset: true });

type Banner = { code: string; resources: { type: string; url: string }[] };

async function firstCourseBanner(): Promise<Banner> {
  const response = await fetch(`${standin.url}/api/plenk/app/anonymous/index`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const { content } = (await response.json()) as { content: { code: string; content: unknown }[] };
  const module = content.find((m) => m.code === 'PLENK_NEW_USER_BANNER')!;
  // The module's content is JSON text inside the JSON answer, so it needs a second parse.
  expect(typeof module.content).toBe('string');
  return (JSON.parse(module.content as string) as Banner[]).find(
    (b) => b.code === 'FIRST_COURSE_FLAT',
  )!;
}

describe('the new user banner', () => {
  it.each([
    ['default', ['hero_a', 'hero_b']],
    ['home_hero_loop', ['hero_loop']],
  ])('%s: the videos %j, each served', async (scenario, names) => {
    standin.reset(scenario);
    const banner = await firstCourseBanner();
    const videos = banner.resources.filter((r) => r.type === 'VIDEO').map((r) => r.url);
    // By default the banner has four resources, two of them images; the filter drops those, and
    // the comparison also fixes the order of the videos.
    expect(videos).toEqual(names.map((n) => `${standin.url}/media/videos/${n}.webm`));
    for (const url of videos) {
      // Asks for the first four bytes only. A server that ignored the range would send the whole
      // video with 200, not 206.
      const answer = await fetch(url, { headers: { range: 'bytes=0-3' } });
      expect(answer.status).toBe(206);
    }
  });
});
