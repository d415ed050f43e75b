import { redactForLog } from './redact';

/**
 * Diagnostics handed to the logger are written only while `debugType` is on, and then without
 * credentials: pages hand over arguments the app does not control, such as addresses with a session.
 */
export const Logger = {
  debugType: false,
  log(...parts: unknown[]): void {
    if (Logger.debugType) console.debug('[cabin]', ...parts.map(redactForLog));
  },
};

/** Whether `devLog` writes (a dev build, or the logger switched on). */
export function devLogOn(): boolean {
  return import.meta.env.DEV || Logger.debugType;
}

/** The developer log of requests, responses and errors, under one logger name. */
export function devLog(text: string): void {
  if (devLogOn()) console.debug('[network]', text);
}

/** Console lines of start-up steps (these never carry credentials). */
export function consoleLine(text: string): void {
  console.info(text);
}
