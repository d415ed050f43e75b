import type { Id } from '@/utils/json/json_model';

/** A coach id handed over in a navigation's extra: an integer, bigint or number; anything else is none. */
export function coachIdArg(value: unknown): Id | null {
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : null;
}
