import { clock } from '@/utils/time/clock';

/**
 * The browser stand-ins of native SDKs record what they are asked, so a person (and a test) can
 * see that, for example, nothing was started before the privacy consent.
 * Arguments recorded here never include credentials.
 */
export interface PlatformCall {
  layer: string;
  method: string;
  args: readonly unknown[];
  at: number;
}

const calls: PlatformCall[] = [];

export function recordPlatformCall(layer: string, method: string, ...args: unknown[]): void {
  calls.push({ layer, method, args, at: clock.now() });
}

export function platformCalls(layer?: string): readonly PlatformCall[] {
  return layer ? calls.filter((c) => c.layer === layer) : [...calls];
}

export function clearPlatformCalls(): void {
  calls.length = 0;
}

declare global {
  interface Window {
    __platformCalls?: () => readonly PlatformCall[];
  }
}
if (typeof window !== 'undefined') window.__platformCalls = () => platformCalls();
