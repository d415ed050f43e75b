// What other areas use of payment: the one protocol of create → pay → confirm.
export {
  PAYMENT_FAILED,
  PAY_STATUS_GAP_MS,
  PAY_STATUS_TRIES,
  PaymentProtocol,
  UNCONFIRMED,
  type PayAnswer,
} from './payment_protocol';
