// What other areas use of the web container: its route.
export { webPaths, type CommonWebExtra } from './routes';
