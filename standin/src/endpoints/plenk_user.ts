import { ok } from '../envelope';
import { endpoint } from '../router';

// The smallest logged-in read: the stored user of the session's account.
endpoint('plenk', '/user/get-user-info', { auth: true }, ({ session, state }) => {
  const found = state.users.find((u) => u.accountId === session.accountId);
  if (!found) return ok(null);
  // The fixture name is the stand-in's own label, not a field of the back-end.
  const { name: _name, ...user } = found;
  return ok(user);
});
