// CONTRACT STUB — owned by the network work; keep these exports and signatures.
import { NetworkClient } from '@/lib_network/client/network_client';

/** The process-wide clients of the four back-ends. */
export const clients = {
  get plenk(): NetworkClient {
    return NetworkClient.fromBaseUrl('/api/plenk');
  },
  get zem(): NetworkClient {
    return NetworkClient.fromBaseUrl('/api/zem');
  },
  get qor(): NetworkClient {
    return NetworkClient.fromBaseUrl('/api/qor');
  },
  get iot(): NetworkClient {
    return NetworkClient.fromBaseUrl('/api/iot');
  },
};
