// What other areas use of the cabin pages: their path builders.
export { cabinPaths } from './routes';
