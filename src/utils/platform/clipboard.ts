import { Logger } from '@/utils/logging/logger';
import { recordPlatformCall } from './platform_calls';

/**
 * The system clipboard. Resolves true only once the text is really on the clipboard, so a
 * caller never says "copied" for a write the browser refused (no permission, not focused).
 */
export async function copyText(text: string): Promise<boolean> {
  recordPlatformCall('clipboard', 'copyText');
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    Logger.log(`clipboard write failed: ${error instanceof Error ? error.name : 'error'}`);
    return false;
  }
}
