import type { HostProvider } from '@/lib_network/host/network_host_provider';

/** The pages of the app back-end's own H5 site, in the current environment. */
export class PlenkH5PathProvider {
  private host: string | null = null;

  constructor(readonly hostProvider: HostProvider) {}

  /** Scheme and host of the site (a path of the app's own origin in development); read once. */
  get currentHost(): string {
    return (this.host ??= this.hostProvider.hostUrl);
  }

  get muscleSoreness(): string {
    return `${this.currentHost}/muscle-soreness`;
  }

  get aboutTundrelCabin(): string {
    return `${this.currentHost}/`;
  }

  get commonProblem(): string {
    return `${this.currentHost}/common-questions`;
  }

  /**
   * Whether an address is a page of the site: the same scheme and host, and, where the site
   * sits under a path of a shared origin (development), under that path.
   */
  isSitePage(url: string | null | undefined, base: string = window.location.href): boolean {
    if (!url) return false;
    let page: URL;
    let site: URL;
    try {
      page = new URL(url, base);
      site = new URL(this.currentHost, base);
    } catch {
      return false;
    }
    if (page.protocol !== site.protocol || page.host !== site.host) return false;
    const root = site.pathname.replace(/\/+$/, '');
    return root === '' || page.pathname === root || page.pathname.startsWith(`${root}/`);
  }
}
