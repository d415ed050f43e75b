// What other areas use of the login: its routes, and what the SMS code page and the index page
// share of the login flow.
export { loginPaths } from './paths';
export { bindWxPhoneParam } from './model/bind_wx_phone_param';
export type { LoginResponse } from './model/login_response';
export { storeLogin } from './provider/account_login';
export {
  createZemLoginNotifier,
  useLoginNotifier,
  useZemLoginNotifier,
} from './provider/login_providers';
export { LoginNotifier } from './provider/login_notifier';
export { ZemLoginNotifier } from './provider/zem_login_notifier';
export { PHONE_BIND_REFUSED, refusalOf } from './provider/request_refusal';
export { consentTerms } from './provider/consent_terms';
export { legalTermsLink } from './provider/legal_links';
