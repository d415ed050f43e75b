import type { HomeSettings } from '../fixtures';
import { FIRST_COURSE_PRICE } from './order/pricing';

/*
 * The new user's banner module ("PLENK_NEW_USER_BANNER"): a list of banners of which the app shows
 * the "FIRST_COURSE_FLAT" one. Its videos are the generated ones (standin/scripts/gen_videos.ts),
 * answered on the origin the app called. By default two videos in turn (and images, which the
 * videos outrank); the scenario with `heroVideos: "loop"` has one 20 s video, which loops.
 */

type Json = Record<string, unknown>;

export function newUserBanners(origin: string, settings: HomeSettings): Json[] {
  const video = (name: string) => ({ type: 'VIDEO', url: `${origin}/media/videos/${name}.webm` });
  const image = (name: string) => ({ type: 'IMAGE', url: `${origin}/images/cabin/${name}.svg` });
  const resources =
    settings.heroVideos === 'loop'
      ? [video('hero_loop')]
      : [image('cabin_01'), video('hero_a'), video('hero_b'), image('cabin_02')];
  return [
    // Another kind of banner, which the card must pass over.
    { code: 'SPRING_SALE', title: '春季特惠', resources: [image('route_01')] },
    {
      code: 'FIRST_COURSE_FLAT',
      title: '线上真人私教',
      description: '全程动作指导，练错实时提醒',
      price: { originalPrice: 299, promotionPrice: FIRST_COURSE_PRICE },
      resources,
    },
  ];
}
