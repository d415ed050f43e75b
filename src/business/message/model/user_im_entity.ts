import { z } from 'zod/mini';
import { j } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';

const userImSchema = z.readonly(
  z.object({
    sdkAppId: j.text(),
    userId: j.text(),
    /** A credential: never logged, never in the text form. */
    userSign: j.text(),
  }),
);

/** The user's identity for the chat service, fetched before the chat login. */
export type UserImEntity = z.output<typeof userImSchema>;
export const UserImEntity = valueModel<UserImEntity>('UserImEntity', userImSchema, ['userSign']);
