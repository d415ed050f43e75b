// What other areas use of messaging: its route.
export { messagePaths } from './routes';
