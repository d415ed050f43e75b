// What other areas use of the privacy consent.
export { UserAgreementAlert } from './user_agreement_alert';
