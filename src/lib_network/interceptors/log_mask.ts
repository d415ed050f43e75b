import { isJsonObject, parseJson, stringifyJson } from '@/utils/json/lossless_json';

export const LOG_MASK = '******';

/**
 * Keys whose values are credentials wherever they appear in a logged body: sessions and tokens,
 * the chat signature, SMS and WeChat authorisation codes, door codes, passwords, keys, the MQTT
 * client id ("username" is not one: elsewhere it is a nickname).
 * Compared without letter case.
 */
const credentialKeys = new Set(
  [
    'sessionId',
    'sessionToken',
    'session',
    'sessionObj',
    'token',
    'accessToken',
    'refreshToken',
    'userSign',
    'userSig',
    'password',
    'lockPassword',
    // The MQTT client id is accepted by the broker only with its credentials: as secret as they.
    'clientId',
    'code',
    'appCode',
    'wxCode',
    'doorCode',
    'lockCode',
    'appKey',
    'sign',
    'paySign',
    'prepayid',
    'prepayId',
  ].map((key) => key.toLowerCase()),
);

export function isCredentialKey(key: string): boolean {
  return credentialKeys.has(key.toLowerCase());
}

/** A text that holds a JSON object of its own (a pay body): masked inside, written back as text. */
function maskJsonText(text: string): string {
  if (!text.trimStart().startsWith('{')) return text;
  try {
    const inner = parseJson(text);
    return isJsonObject(inner) ? stringifyJson(maskCredentials(inner)) : text;
  } catch {
    return text;
  }
}

/** A copy of a JSON value with every credential value replaced by the mask. */
export function maskCredentials(value: unknown): unknown {
  if (typeof value === 'string') return maskJsonText(value);
  if (Array.isArray(value)) return value.map(maskCredentials);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] = isCredentialKey(key) && member != null ? LOG_MASK : maskCredentials(member);
    }
    return out;
  }
  return value;
}

/** The address without its query and fragment, which may carry a session or a code. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

export function joinUrl(baseUrl: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  if (!baseUrl) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function decodePercent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The text form of a request or response body for the log, credentials masked. */
export function bodyTextForLog(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields = [...data.entries()].map(([name, value]) =>
      typeof value === 'string'
        ? `${name}: ${isCredentialKey(name) ? LOG_MASK : value}`
        : `${name}: <file>`,
    );
    return `FormData{${fields.join(', ')}}`;
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) return `<${data.size} bytes>`;
  if (data instanceof ArrayBuffer) return `<${data.byteLength} bytes>`;
  if (typeof data === 'string') {
    try {
      return stringifyJson(maskCredentials(parseJson(data)));
    } catch {
      return data;
    }
  }
  try {
    return stringifyJson(maskCredentials(data));
  } catch {
    return String(data);
  }
}

/**
 * The request headers as JSON with percent-escapes decoded; the session header is masked whole
 * and the client information is shown with its credentials masked.
 */
export function headersTextForLog(headers: Record<string, string>): string {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === '_session_object' || lower === 'authorization' || lower === 'cookie') {
      out[name] = LOG_MASK;
      continue;
    }
    const decoded = decodePercent(value);
    if (lower === '_app_client_object') {
      try {
        out[name] = maskCredentials(parseJson(decoded));
      } catch {
        out[name] = LOG_MASK;
      }
      continue;
    }
    out[name] = decoded;
  }
  return stringifyJson(out);
}
