/** A program's `programStatus`, compared exactly. */
export const ProgramStatus = {
  /** The questionnaire was sent; the coach is preparing the plan. */
  created: 'CREATED',
  /** The time to prepare the plan ran out. */
  designExpired: 'DESIGN_EXPIRED',
  /** Ready, waiting for the user to join. */
  pendingUserJoin: 'PENDING_USER_JOIN',
  /** The user's running plan. */
  inProgress: 'IN_PROGRESS',
  completed: 'COMPLETED',
  exited: 'EXITED',
  /** Not joined in time: it can no longer be joined. */
  expired: 'EXPIRED',
} as const;
export type ProgramStatus = (typeof ProgramStatus)[keyof typeof ProgramStatus];

/** A program session's `courseType`; a session that is not supervised is booked as self-study. */
export const ProgramCourseType = { supervised: 'SUPERVISED', unSupervised: 'UN_SUPERVISED' } as const;
