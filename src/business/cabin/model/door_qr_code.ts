import { Logger } from '@/utils/logging/logger';

const env = import.meta.env as Record<string, string | undefined>;

/** The chain's door-code domain, a build setting: door links live on it or on one of its sub-domains. */
export const doorCodeDomain: string = (
  env.VITE_DOOR_CODE_DOMAIN || 'door.velmora-cabin.example'
).toLowerCase();

export type QrCodeValidationResult =
  { isValid: true; fitnessPodQrCode: number } | { isValid: false; fitnessPodQrCode?: undefined };

const INVALID: QrCodeValidationResult = { isValid: false };

/** The domain itself or a sub-domain of it; "door.velmora-cabin.example.evil.cn" is neither. */
function isDoorHost(hostname: string, domain: string): boolean {
  const host = hostname.toLowerCase();
  return host === domain || host.endsWith(`.${domain}`);
}

/**
 * Checks that a scanned text is a door link of the chain: a link on the door-code domain whose
 * path contains "/open" and whose "fitnessPodQrCode" is the cabin's code in decimal digits.
 * "https://door.velmora-cabin.example/open?fitnessPodQrCode=1024" gives 1024; "0x1F", "12a",
 * "" and "-3" are not door codes.
 */
export function validateQrCode(
  text: string,
  domain: string = doorCodeDomain,
): QrCodeValidationResult {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch (error) {
    // The text itself stays out of the log.
    Logger.log(`验证二维码格式失败: ${error instanceof Error ? error.name : String(error)}`);
    return INVALID;
  }
  if (!isDoorHost(url.hostname, domain.toLowerCase())) return INVALID;
  if (!url.pathname.includes('/open')) return INVALID;
  const code = url.searchParams.get('fitnessPodQrCode');
  if (code === null || !/^\d+$/.test(code)) return INVALID;
  const value = Number(code);
  // A code beyond 2^53 would be sent as another number.
  if (!Number.isSafeInteger(value)) return INVALID;
  return { isValid: true, fitnessPodQrCode: value };
}
