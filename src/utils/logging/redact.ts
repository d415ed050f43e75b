import { isCredentialKey, LOG_MASK } from '@/lib_network/interceptors/log_mask';

// An address's query may carry a session ("token") or a code: a logged text keeps none of it.
const QUERY = /\?[^\s"'<>]*/g;

/** A copy of a diagnostic value fit for the log: credential members masked, queries cut. */
export function redactForLog(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(QUERY, '?…');
  if (Array.isArray(value)) return value.map(redactForLog);
  if (value !== null && typeof value === 'object' && !(value instanceof Error)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      out[key] = isCredentialKey(key) && member != null ? LOG_MASK : redactForLog(member);
    }
    return out;
  }
  return value;
}
