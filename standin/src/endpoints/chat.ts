import { ok } from '../envelope';
import { endpoint } from '../router';

/*
 * The chat identity the app logs in to the chat service with. The signature is a fixed stand-in
 * text per account; the real one is issued by the chat service and is a credential.
 */
endpoint('plenk', '/im/get-user-sign', { auth: true }, ({ session }) =>
  ok({ sdkAppId: '1400000000', userId: `student_${session.accountId}`, userSign: `standin-sign-${session.accountId}` }),
);
