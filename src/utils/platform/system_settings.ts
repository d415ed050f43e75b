import { recordPlatformCall } from './platform_calls';

/*
 * The system's own settings pages. The native shells would open them; in a browser the request
 * is recorded (a person or a test can see it), nothing more.
 */
export const SystemSettings = {
  /** The Bluetooth page, where the user pairs the cabin's speaker. */
  async openBluetoothSettings(): Promise<void> {
    recordPlatformCall('systemSettings', 'openBluetoothSettings');
  },
};
