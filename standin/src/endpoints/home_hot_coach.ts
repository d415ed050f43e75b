import type { Cabin, CoachProduct } from '../fixtures';
import { stringifyJson } from '../json';
import type { StandinState } from '../state';
import { coachesAtCabin } from './coach';
import { coachProducts } from './order/pricing';
import { sessionPriceFor } from './order/first_course';

/*
 * The home page's hot coaches: the plain strip ("PLENK_HOT_COACH") for a new or logged-out user,
 * the showcase ("PLENK_HOT_COACH_NEW") for a user who has booked, with the coaches of their cabin.
 * Contents are JSON text written losslessly: the catalogue's first coach has a 19-digit id.
 */

type Json = Record<string, unknown>;

const absolute = (origin: string, url: unknown): unknown =>
  typeof url === 'string' && url.startsWith('/') ? `${origin}${url}` : url;

const coachesOf = (list: CoachProduct[]) =>
  list.flatMap((entry) => (entry.coach ? [entry.coach] : []));

/** The plain strip: the catalogue's first four coaches. */
export function hotCoachContent(state: StandinState, origin: string): string {
  return stringifyJson(
    coachesOf(state.coach.catalogue.slice(0, 4)).map((coach) => ({
      coachId: coach.coachId,
      nickName: coach.nickName,
      avatarUrl: absolute(origin, coach.avatarUrl),
    })),
  );
}

/** The cabin the user is shown: the nearest one, else the cabin of their latest booked session. */
export function shownCabin(state: StandinState, accountId: string | null, nearest: Cabin | null): Cabin | null {
  if (nearest || accountId === null) return nearest;
  const latest = state.booking.plans
    .filter((p) => p.accountId === accountId)
    .sort((a, b) => state.timeOf(b.reservationStartTime) - state.timeOf(a.reservationStartTime))[0];
  return state.cabin.cabins.find((c) => c.id === latest?.fitnessPodId) ?? null;
}

const SHOWCASE_BACKGROUNDS = ['showcase_01', 'showcase_02', 'showcase_03'];

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v.trim() !== '') : [];

/** The coaches a booking at the shown cabin offers (the whole catalogue without a cabin), in its order. */
export function shownCoaches(state: StandinState, accountId: string | null, nearest: Cabin | null) {
  const cabin = shownCabin(state, accountId, nearest);
  return cabin ? coachesAtCabin(state, BigInt(cabin.id)) : coachProducts(state);
}

/**
 * The showcase: up to six coaches who teach at the user's cabin. Its one price is what the order
 * charges this user for a session of the first; it shows only the coaches sold at that price, so
 * "约TA" on any of them says what booking that coach costs.
 */
export function hotCoachNewContent(
  state: StandinState,
  origin: string,
  accountId: string,
  nearest: Cabin | null,
): string {
  const here = shownCoaches(state, accountId, nearest);
  const price = here[0] ? sessionPriceFor(state, accountId, here[0]) : 0;
  const entries = here.filter((p) => sessionPriceFor(state, accountId, p) === price).slice(0, 6);
  const hotCoaches: Json[] = coachesOf(entries).map((coach, i) => ({
    coachId: coach.coachId,
    nickName: coach.nickName,
    avatarUrl: absolute(origin, coach.avatarUrl),
    backgroundImage: absolute(
      origin,
      coach.backgroundImage ?? `/images/coach/${SHOWCASE_BACKGROUNDS[i % SHOWCASE_BACKGROUNDS.length]}.svg`,
    ),
    gender: coach.gender ?? null,
    experience: coach.experience,
    teachCount: coach.teachCount,
    professionalDomains: texts(coach.professionalDomains),
    teachingFeatures:
      typeof coach.teachingFeatures === 'string' ? coach.teachingFeatures : texts(coach.styleList).join('、'),
  }));
  return stringifyJson({ firstCoursePrice: price, hotCoaches });
}
