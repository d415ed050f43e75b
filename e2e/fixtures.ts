import { resolveFixtureTime, type FixtureTime } from '../standin/src/fixture_time';
import { namedUser, readFixtures } from '../standin/src/fixture_reader';
import type { FixtureUser, UserName } from '../standin/src/fixtures';

/*
 * The stand-in's default fixtures, read once and typed, so a test names what the user sees by
 * the data ("the first coach's name") instead of repeating it.
 */

export const fixtures = readFixtures('default');

/** The named users: "newcomer" (nothing yet), "regular" (packages, coupons), "trainee" (a running programme). */
export const users: Record<UserName, FixtureUser & { phone: string }> = {
  newcomer: withPhone('newcomer'),
  regular: withPhone('regular'),
  trainee: withPhone('trainee'),
};

function withPhone(name: UserName): FixtureUser & { phone: string } {
  const user = namedUser(fixtures, name);
  if (!user.phone) throw new Error(`the fixture user "${name}" has no phone`);
  return { ...user, phone: user.phone };
}

/**
 * The coach catalogue in list order, as the stand-in answers it (offer times as epoch
 * milliseconds, seen from now), so an entry can also be handed back through `app.next`. Every
 * entry of the default fixtures has its coach.
 */
export const coaches = fixtures.coaches.map((entry, index) => {
  if (!entry.coach) throw new Error(`the coach catalogue's entry ${index} has no coach`);
  const at = (t: FixtureTime | null) => (t === null ? null : resolveFixtureTime(t, Date.now()));
  const promotions = entry.product.promotions?.map((p) => ({
    ...p,
    startTime: at(p.startTime),
    endTime: at(p.endTime),
  }));
  return { ...entry, coach: entry.coach, product: { ...entry.product, promotions } };
});
