import { ok } from '../envelope';
import { endpoint } from '../router';

// The smallest logged-in read: the stored user of the session's account.
endpoint('plenk', '/user/get-user-info', { auth: true }, ({ session, state }) => {
  const users = (state.data.users ?? []) as { accountId: string }[];
  return ok(users.find((u) => u.accountId === session?.accountId) ?? null);
});
