import type { ServerEnv } from '@/app/models/server_env';
import { SystemInfo } from '@/app/system_info';

// The maker's site of legal documents, over TLS; in development the stand-in serves it.
const legalSite: Record<ServerEnv, string> = {
  prod: import.meta.env.VITE_LEGAL_SITE_PROD || 'https://legal.velmora-cabin.example',
  qa: import.meta.env.VITE_LEGAL_SITE_QA || 'https://legal-qa.velmora-cabin.example',
  dev: import.meta.env.VITE_LEGAL_SITE_DEV || '/legal',
};

export interface LegalLink {
  title: string;
  url: string;
}

function siteBase(env: ServerEnv): URL {
  return new URL(legalSite[env], typeof location === 'undefined' ? 'http://localhost/' : location.href);
}

/** Whether an address is a page of the legal site (its origin and, where it has one, its path). */
export function isLegalPage(url: URL, env: ServerEnv = SystemInfo.instance.env): boolean {
  const base = siteBase(env);
  const root = base.pathname.replace(/\/+$/, '');
  return url.origin === base.origin && (root === '' || url.pathname.startsWith(`${root}/`));
}

function siteUrl(path: string, env: ServerEnv): string {
  const base = siteBase(env);
  return `${base.origin}${base.pathname.replace(/\/$/, '')}${path}`;
}

const documentUrl = (code: string, env: ServerEnv) => siteUrl(`/agreement.html?code=${code}`, env);

export function legalLinks(env: ServerEnv = SystemInfo.instance.env): { agreement: LegalLink; privacy: LegalLink } {
  return {
    agreement: { title: '用户协议', url: documentUrl('Plenk_user_protocol', env) },
    privacy: { title: '隐私政策', url: documentUrl('Plenk_privacy_policy', env) },
  };
}

/** The legal terms the settings page opens. */
export function legalTermsLink(env: ServerEnv = SystemInfo.instance.env): LegalLink {
  return { title: '法律条款', url: siteUrl('/agreements/legal.html?code=PLENK_APP_LEGAL_PAGE', env) };
}
