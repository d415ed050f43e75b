import { refuse, type Envelope } from '../../envelope';
import { isJsonObject } from '../../json';
import type { Trade } from '../../order_types';
import type { Session, StandinState } from '../../state';

/* What every order file shares: the refusal codes, ids as the app sends them, amounts in yuan. */

export type Json = Record<string, unknown>;

export const SLOT_TAKEN = '1230100306';
export const SLOT_TAKEN_MSG = '该时段已被预约，请重新选择';
export const PRICE_CHANGED = 'TRADE_PRICE_CHANGED';
export const NOT_FOUND = 'TRADE_NOT_FOUND';

export const round2 = (n: number) => Math.round(n * 100) / 100;

export function trades(state: StandinState): Trade[] {
  return state.order.trades;
}

export const accountOf = (session: Session) => session.accountId;

/** A JSON number id as the app sends it; a text or a fraction is not an id. */
export function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return null;
}

export const badParam = (name: string) => refuse('PARAM_INVALID', `${name} 参数错误`);

export const isEnvelope = (value: unknown): value is Envelope =>
  isJsonObject(value) && 'status' in value && 'errorCode' in value;
