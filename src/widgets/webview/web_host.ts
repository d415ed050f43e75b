/*
 * What the web container needs of the app it sits in. The web view is a shared widget and knows
 * no router and no device service; the app installs its host once (`installWebHost` in
 * src/app/h5/web_host_binding.ts) before any web page opens.
 */
export interface WebHost {
  /** The app's router: H5 pages move between its routes by address. */
  push(path: string, extra?: unknown): void;
  replace(path: string, extra?: unknown): void;
  popUntil(path: string): void;
  pop(): void;
  /** The address of the index page ("needTabRoot" and "redirectToHome" go there). */
  readonly indexPath: string;
  /** Starts reading the device information that `cachedDevice` then answers with. */
  warmDeviceInfo(): void;
  cachedDevice(): { readonly version: string | null; readonly channel: string | null } | null;
}

let installed: WebHost | null = null;

export function setWebHost(host: WebHost): void {
  installed = host;
}

export function webHost(): WebHost {
  if (!installed) throw new Error('no web host: the app installs it before a web page opens');
  return installed;
}
