import { hosts } from '@/app/settings';
import { HostEnvMixin } from '../host_env_mixin';

/** The device service: the app update check. */
export class IotHostProvider extends HostEnvMixin {
  readonly prodHost = hosts.iot.prod;
  readonly qaHost = hosts.iot.qa;
  readonly devHost = hosts.iot.dev;
}
