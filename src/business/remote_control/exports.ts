// What other areas use of the remote control: its route.
export { remoteControlPaths } from './paths';
