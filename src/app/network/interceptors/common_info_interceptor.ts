import { v1 as uuidV1 } from 'uuid';
import { versionValue, type DeviceInfo } from '@/app/models/device_info';
import { SystemInfo } from '@/app/system_info';
import type { Account } from '@/app/user/account';
import { currentSession } from '@/app/user/account_store';
import { SessionEntity } from '@/app/user/session_entity';
import type { Interceptor, RequestOptions } from '@/lib_network/client/network_client';
import { clock } from '@/utils/time/clock';

export const REQUEST_TIMEOUT_MS = 120_000;

export type ClientInfo = Record<string, string | number>;
export type SessionInfo = { accountId: string; sessionId: string; sessionToken: string };

/**
 * The client information of a request, keys in wire order. Before the privacy consent it holds
 * only the two request keys; "lat" and "lng" are 0 without a location fix.
 */
export async function getClientInfo(
  requestId: string,
  requestTime: number,
  systemInfo: SystemInfo = SystemInfo.instance,
): Promise<ClientInfo> {
  if (!systemInfo.isPermissionAccept) return { requestTime, requestId };
  return clientInfoOf(requestId, requestTime, await systemInfo.deviceInfo(), systemInfo);
}

/**
 * The map once consent is stored, from a device description already at hand: the position (0
 * without a fix) first, then the device keys.
 */
export function clientInfoOf(
  requestId: string,
  requestTime: number,
  device: DeviceInfo | null,
  systemInfo: Pick<SystemInfo, 'location'>,
): ClientInfo {
  const fix = systemInfo.location;
  const info: ClientInfo = {
    requestTime,
    requestId,
    lat: fix?.latitude ?? 0,
    lng: fix?.longitude ?? 0,
  };
  if (device) {
    info.appChannel = device.channel;
    info.packageName = device.packageName;
    info.versionName = device.version;
    info.versionCode = versionValue(device.version);
    info.deviceId = device.deviceId;
    info.osVersion = device.osVersion;
    info.deviceModel = device.deviceModel;
    info.appKey = device.appKey;
  }
  return info;
}

/** What the request step reads of the account. */
export type AccountView = Pick<Account, 'session'>;

/** The session map, only when all three parts are present. */
export function sessionInfoOf(account: AccountView | null | undefined): SessionInfo | null {
  const session = account?.session;
  return SessionEntity.isValid(session) ? SessionEntity.toJson(session) : null;
}

export interface CommonInfoSources {
  /** The current account, read at every request. */
  readAccount?: () => AccountView | null;
  systemInfo?: () => SystemInfo;
  timeoutMs?: number;
}

/** Time-outs, request id, client information and session of every request. */
export class CommonInfoInterceptor implements Interceptor {
  private readonly readAccount: () => AccountView | null;
  private readonly systemInfo: () => SystemInfo;
  private readonly timeoutMs: number;

  constructor(sources: CommonInfoSources = {}) {
    this.readAccount = sources.readAccount ?? (() => ({ session: currentSession() }));
    this.systemInfo = sources.systemInfo ?? (() => SystemInfo.instance);
    this.timeoutMs = sources.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  async onRequest(options: RequestOptions): Promise<void> {
    options.connectTimeout = this.timeoutMs;
    options.receiveTimeout = this.timeoutMs;
    const requestId = uuidV1();
    options.headers['client-request-id'] = requestId;
    const requestTime = clock.now();
    const clientInfo = await getClientInfo(requestId, requestTime, this.systemInfo());
    const sessionInfo = sessionInfoOf(this.readAccount());
    options.extra.clientInfo = clientInfo;
    if (sessionInfo) options.extra.sessionInfo = sessionInfo;
    options.extra.requestTime = requestTime;
    options.extra.requestId = requestId;
  }
}
