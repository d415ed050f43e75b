// What other areas use of the login: its paths, and what the splash and the index page share of
// the login flow.
export { loginPaths } from './paths';
export { createZemLoginNotifier } from './provider/login_providers';
export { LoginNotifier } from './provider/login_notifier';
export { ZemLoginNotifier } from './provider/zem_login_notifier';
export { consentTerms } from './provider/consent_terms';
export { legalTermsLink } from './provider/legal_links';
