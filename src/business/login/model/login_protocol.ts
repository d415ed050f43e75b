import { z } from 'zod';
import { j } from '@/utils/json/json_model';

/** One legal document of the account platform. */
export const LoginAgreementEntity = z.object({
  name: j.text(),
  scene: j.text(),
  version: j.text(),
  protocol: j.text(),
});
export type LoginAgreementEntity = Readonly<z.output<typeof LoginAgreementEntity>>;

/** The answer of the legal-protocol request; the consent dialog shows `introUrl`. */
export const LoginProtocol = z.object({
  introUrl: j.text(),
  protocols: j.list(LoginAgreementEntity).transform((list) => (list ? Object.freeze(list) : null)),
});
export type LoginProtocol = Readonly<z.output<typeof LoginProtocol>>;
