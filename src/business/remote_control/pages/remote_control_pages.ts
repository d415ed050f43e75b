// The remote control's loader, itself loaded on first use: the page's code (the cabin link with
// mqtt.js, the panel, the sheet) is listed here, not in the route table of the first screen.
export const remoteControlPage = () => import('./remote_control_page');
