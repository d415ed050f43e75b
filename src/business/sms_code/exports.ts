// What other areas use of the SMS code page: its route.
export { smsCodePaths } from './paths';
