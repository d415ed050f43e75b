import { recordPlatformCall } from './platform_calls';

/*
 * The status-bar icon style a page asks for. The native shells would hand it to the system bar;
 * in a browser it is recorded (and kept for a test to read), nothing more.
 */
export type StatusBarStyle = 'light' | 'dark';

let current: StatusBarStyle = 'dark';

export const StatusBar = {
  setStyle(style: StatusBarStyle): void {
    if (style === current) return;
    current = style;
    recordPlatformCall('statusBar', 'setStyle', style);
  },
  get style(): StatusBarStyle {
    return current;
  },
};
