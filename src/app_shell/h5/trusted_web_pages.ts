import { PlenkH5HostProvider } from '@/app/network/host/plenk_h5_host_provider';
import { isLegalPage } from '@/business/login/provider/legal_links';
import { registerTrustedWebPages } from '@/widgets/webview/web_frame_policy';
import { PlenkH5PathProvider } from '@/app/h5/plenk_h5_path_provider';

// Its own provider, so the network stack is not pulled into the entry for one host name.
const site = new PlenkH5PathProvider(new PlenkH5HostProvider());

/**
 * The pages a web view frames as they are: the app back-end's H5 site and the legal pages.
 * Every other page is sandboxed; once, before the first web view.
 */
export function registerAppWebPages(): void {
  registerTrustedWebPages(isSitePage);
  registerTrustedWebPages(isLegalDocument);
}

function isSitePage(url: URL): boolean {
  return site.isSitePage(url.href);
}

function isLegalDocument(url: URL): boolean {
  return isLegalPage(url);
}
