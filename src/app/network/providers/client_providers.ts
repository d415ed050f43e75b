import { PlenkH5PathProvider } from '@/app/h5/plenk_h5_path_provider';
import type { Interceptor } from '@/lib_network/client/network_client';
import { NetworkClient } from '@/lib_network/client/network_client';
import type { HostProvider } from '@/lib_network/host/network_host_provider';
import { IotHostProvider } from '../host/iot_host_provider';
import { PlenkH5HostProvider } from '../host/plenk_h5_host_provider';
import { PlenkHostProvider } from '../host/plenk_host_provider';
import { QorHostProvider } from '../host/qor_host_provider';
import { ZemHostProvider } from '../host/zem_host_provider';
import { CommonInfoInterceptor } from '../interceptors/common_info_interceptor';
import { EncodeInterceptor } from '../interceptors/encode_interceptor';
import { HttpMonitorInterceptor } from '../interceptors/http_monitor_interceptor';
import { ResponseInterceptor } from '../interceptors/response_interceptor';

/*
 * Process-wide and never disposed. The list is built once: its common-information step reads the
 * current account and system information at every request, so a login or logout needs no
 * rebuild, and a client held from before keeps sending the current session.
 */
let interceptorList: readonly Interceptor[] | null = null;

/** The chain every back-end client runs, in this order (the request log is appended last). */
export function interceptors(): readonly Interceptor[] {
  return (interceptorList ??= [
    new CommonInfoInterceptor(),
    new EncodeInterceptor(),
    new ResponseInterceptor(),
    new HttpMonitorInterceptor(),
  ]);
}

type ClientName = 'plenk' | 'zem' | 'qor' | 'iot';
const built: Partial<Record<ClientName, NetworkClient>> = {};

function client(name: ClientName, host: () => HostProvider): NetworkClient {
  return (built[name] ??= NetworkClient.fromBaseUrl(host().hostUrl, interceptors()));
}

/** The process-wide clients of the four back-ends. */
export const clients = {
  get plenk(): NetworkClient {
    return client('plenk', () => new PlenkHostProvider());
  },
  get zem(): NetworkClient {
    return client('zem', () => new ZemHostProvider());
  },
  get qor(): NetworkClient {
    return client('qor', () => new QorHostProvider());
  },
  get iot(): NetworkClient {
    return client('iot', () => new IotHostProvider());
  },
};

/** The H5 site of the app back-end; its host is read lazily, at the first use. */
export const plenkH5PathProvider = new PlenkH5PathProvider(new PlenkH5HostProvider());
