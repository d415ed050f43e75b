/** Gives the base URL (scheme and host, no path) of one back-end. */
export interface HostProvider {
  readonly hostUrl: string;
}
