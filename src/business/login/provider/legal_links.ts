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

function documentUrl(code: string, env: ServerEnv): string {
  const base = new URL(legalSite[env], typeof location === 'undefined' ? 'http://localhost/' : location.href);
  return `${base.origin}${base.pathname.replace(/\/$/, '')}/agreement.html?code=${code}`;
}

export function legalLinks(env: ServerEnv = SystemInfo.instance.env): { agreement: LegalLink; privacy: LegalLink } {
  return {
    agreement: { title: '用户协议', url: documentUrl('Plenk_user_protocol', env) },
    privacy: { title: '隐私政策', url: documentUrl('Plenk_privacy_policy', env) },
  };
}
