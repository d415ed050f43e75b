import { hosts } from '@/app/settings';
import { HostEnvMixin } from '../host_env_mixin';

/** The account platform: WeChat login, phone binding, legal protocols, image upload. */
export class ZemHostProvider extends HostEnvMixin {
  readonly prodHost = hosts.zem.prod;
  readonly qaHost = hosts.zem.qa;
  readonly devHost = hosts.zem.dev;
}
