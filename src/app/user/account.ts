import type { SessionEntity } from './session_entity';
import type { UserEntity } from './user_entity';

/** The session and user pair the account store holds and persists. */
export class Account {
  constructor(
    readonly session: SessionEntity | null = null,
    readonly user: UserEntity | null = null,
  ) {}

  /** An argument that is none keeps the current value. */
  copyWith({
    session,
    user,
  }: {
    session?: SessionEntity | null;
    user?: UserEntity | null;
  }): Account {
    return new Account(session ?? this.session, user ?? this.user);
  }
}
