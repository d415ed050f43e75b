/*
 * Checks the base URL each provider picks per environment, that a provider sticks to its first
 * answer, and the order of a client's interceptors. The environment is passed to each provider as
 * a function, so no system information has to be set up. Expected URLs come from the same settings
 * the providers read, so a wrong pairing of host and environment shows up here.
 */
import { describe, expect, it } from 'vitest';
import { hosts } from '@/app/settings';
import type { ServerEnv } from '@/app/models/server_env';
import { NetworkClient } from '@/lib_network/client/network_client';
import { LogInterceptor } from '@/lib_network/interceptors/log_interceptor';
import { CommonInfoInterceptor } from '../interceptors/common_info_interceptor';
import { EncodeInterceptor } from '../interceptors/encode_interceptor';
import { HttpMonitorInterceptor } from '../interceptors/http_monitor_interceptor';
import { ResponseInterceptor } from '../interceptors/response_interceptor';
import { interceptors } from '../providers/client_providers';
import { IotHostProvider } from './iot_host_provider';
import { PlenkH5HostProvider } from './plenk_h5_host_provider';
import { PlenkHostProvider } from './plenk_host_provider';
import { QorHostProvider } from './qor_host_provider';
import { ZemHostProvider } from './zem_host_provider';

/**
 * Each name is a key of `hosts`, and `as const` keeps it a literal type so that `hosts[name]`
 * type-checks. A provider added here joins both the table and the HTTPS check.
 */
const providers = [
  ['plenk', PlenkHostProvider],
  ['zem', ZemHostProvider],
  ['qor', QorHostProvider],
  ['iot', IotHostProvider],
  ['plenkH5', PlenkH5HostProvider],
] as const;

describe('host per environment', () => {
  it.each(
    providers.flatMap(([name, Provider]) =>
      (['prod', 'qa', 'dev'] as const).map((env) => [name, env, Provider] as const),
    ),
  )('%s in %s', (name, env, Provider) => {
    expect(new Provider(() => env).hostUrl).toBe(hosts[name][env]);
  });

  it('gives production hosts over HTTPS and three different hosts per back-end', () => {
    for (const [name] of providers) {
      expect(hosts[name].prod).toMatch(/^https:\/\//);
      // A set drops duplicates, so a size of 3 means no two environments share a host.
      expect(new Set(Object.values(hosts[name])).size).toBe(3);
    }
  });

  it('keeps the host of its first read', () => {
    let env: ServerEnv = 'qa';
    const provider = new PlenkHostProvider(() => env);
    // This read fixes the URL; the change to dev below reaches only the provider created after it.
    const first = provider.hostUrl;
    env = 'dev';
    expect(provider.hostUrl).toBe(first);
    expect(NetworkClient.fromBaseUrl(new PlenkHostProvider(() => env).hostUrl).baseUrl).toBe(
      hosts.plenk.dev,
    );
  });
});

describe('client chain', () => {
  it('runs the four interceptors in their order and the log last', () => {
    const chain = NetworkClient.fromBaseUrl('/api/plenk', interceptors()).interceptors;
    // The order matters: the common step leaves its maps in `extra`, and the encode step then
    // turns them into headers.
    expect(chain.map((step) => step.constructor)).toEqual([
      CommonInfoInterceptor,
      EncodeInterceptor,
      ResponseInterceptor,
      HttpMonitorInterceptor,
      LogInterceptor,
    ]);
    // Identity, not equality: repeated calls hand out the same list, so clients share its
    // interceptors.
    expect(interceptors()).toBe(interceptors());
  });
});
