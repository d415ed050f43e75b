import { hosts } from '@/app/settings';
import { HostEnvMixin } from '../host_env_mixin';

/** The app service back-end: SMS codes and phone login, training templates, the MQTT channel. */
export class QorHostProvider extends HostEnvMixin {
  readonly prodHost = hosts.qor.prod;
  readonly qaHost = hosts.qor.qa;
  readonly devHost = hosts.qor.dev;
}
