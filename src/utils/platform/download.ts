import { recordPlatformCall } from './platform_calls';

/**
 * Hands a file to the browser as a download under `name` (a device's shell saves it). The
 * browser keeps the name only for an address of the app's own origin or an object URL.
 */
export function downloadUrl(url: string, name: string): void {
  recordPlatformCall('download', 'download', name);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
