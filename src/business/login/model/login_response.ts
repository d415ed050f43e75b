import type { JsonValue } from '@/utils/json/lossless_json';

/**
 * The "content" object of a successful login, handed unchanged to the account store; only its
 * members "authentication" and "userInfo" are read there. It carries the session: never log it.
 */
export type LoginResponse = { readonly [key: string]: JsonValue };

/** Told when a login answer went through but cannot log the user in. */
export const LOGIN_ANSWER_BROKEN = '登录失败，请稍后重试';
