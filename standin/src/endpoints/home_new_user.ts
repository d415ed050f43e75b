import type { StandinState } from '../state';
import { firstCourseOffer } from './order/first_course';

/*
 * The new user's banner module ("PLENK_NEW_USER_BANNER"): a list of banners of which the app shows
 * the "FIRST_COURSE_FLAT" one. Its videos are the generated ones (standin/scripts/gen_videos.ts),
 * answered on the origin the app called. By default two videos in turn (and images, which the
 * videos outrank); the scenario with `heroVideos: "loop"` has one 20 s video, which loops. Its price
 * is the catalogue's first-course offer, the one the order charges; without the offer (or for a user
 * whose offer is gone) it has none.
 */

type Json = Record<string, unknown>;

export function newUserBanners(origin: string, state: StandinState, accountId: string | null): Json[] {
  const video = (name: string) => ({ type: 'VIDEO', url: `${origin}/media/videos/${name}.webm` });
  const image = (name: string) => ({ type: 'IMAGE', url: `${origin}/images/cabin/${name}.svg` });
  const resources =
    state.home.heroVideos === 'loop'
      ? [video('hero_loop')]
      : [image('cabin_01'), video('hero_a'), video('hero_b'), image('cabin_02')];
  const offer = firstCourseOffer(state, accountId);
  return [
    // Another kind of banner, which the card must pass over.
    { code: 'SPRING_SALE', title: '春季特惠', resources: [image('route_01')] },
    {
      code: 'FIRST_COURSE_FLAT',
      title: '线上真人私教',
      description: '全程动作指导，练错实时提醒',
      price: offer ? { originalPrice: offer.marketPrice, promotionPrice: offer.price } : null,
      resources,
    },
  ];
}
