/*
 * Lets a back-end's subclass supply just its three hosts while the choice between them and its
 * caching live here.
 */
import { SystemInfo } from '@/app/system_info';
import { serverEnvIndex, type ServerEnv } from '@/app/models/server_env';
import type { HostProvider } from '@/lib_network/host/network_host_provider';

/** Picks one of three base URLs by the back-end environment, once, at the first read. */
export abstract class HostEnvMixin implements HostProvider {
  abstract readonly prodHost: string;
  abstract readonly qaHost: string;
  abstract readonly devHost: string;
  private _hostUrl: string | null = null;

  /**
   * A function, so the environment is read at the first `hostUrl` and not at construction, when
   * the subclass fields are still unset.
   */
  constructor(private readonly env: () => ServerEnv = () => SystemInfo.instance.env) {}

  get hostUrl(): string {
    return (this._hostUrl ??= this.getBaseUrlByProvider());
  }

  private getBaseUrlByProvider(): string {
    // Index 2 is dev and 1 is qa; 0 falls through to production, as would -1 for an unlisted
    // value.
    const index = serverEnvIndex(this.env());
    if (index > 1) return this.devHost;
    if (index > 0) return this.qaHost;
    return this.prodHost;
  }
}
