import { hosts } from '@/app/settings';
import { HostEnvMixin } from '../host_env_mixin';

/** The app back-end's H5 site (pages, not an API). */
export class PlenkH5HostProvider extends HostEnvMixin {
  readonly prodHost = hosts.plenkH5.prod;
  readonly qaHost = hosts.plenkH5.qa;
  readonly devHost = hosts.plenkH5.dev;
}
