import { z } from 'zod/mini';
import { j } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';

// The first screen imports these (the consent dialog reads them): their schemas are made at the
// first answer, not at import.

/** One legal document of the account platform. */
const loginAgreementEntitySchema = () =>
  z.readonly(
    z.object({
      name: j.text(),
      scene: j.text(),
      version: j.text(),
      protocol: j.text(),
    }),
  );
export type LoginAgreementEntity = z.output<ReturnType<typeof loginAgreementEntitySchema>>;
export const LoginAgreementEntity = valueModel<LoginAgreementEntity>(
  'LoginAgreementEntity',
  loginAgreementEntitySchema,
);

/** The answer of the legal-protocol request; the consent dialog shows `introUrl`. */
const loginProtocolSchema = () =>
  z.readonly(
    z.object({
      introUrl: j.text(),
      protocols: j.list(LoginAgreementEntity.schema),
    }),
  );
export type LoginProtocol = z.output<ReturnType<typeof loginProtocolSchema>>;
export const LoginProtocol = valueModel<LoginProtocol>('LoginProtocol', loginProtocolSchema);
