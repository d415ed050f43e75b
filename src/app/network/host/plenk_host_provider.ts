import { hosts } from '@/app/settings';
import { HostEnvMixin } from '../host_env_mixin';

/** The app back-end: cabins, coaches, bookings, orders, coupons, packages, records, plans, user data. */
export class PlenkHostProvider extends HostEnvMixin {
  readonly prodHost = hosts.plenk.prod;
  readonly qaHost = hosts.plenk.qa;
  readonly devHost = hosts.plenk.dev;
}
