import { z } from 'zod/mini';
import { j } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';

const coachImIdSchema = z.readonly(
  z.object({ userId: j.id(), uuid: j.text(), velmoraAccountId: j.id() }),
);
/** The account ids behind a chat user id ("/im/get-user-ids"). */
export type CoachImIdEntity = z.output<typeof coachImIdSchema>;
export const CoachImIdEntity = valueModel<CoachImIdEntity>('CoachImIdEntity', coachImIdSchema);

const coachStatusSchema = z.readonly(z.object({ coachImUserId: j.text(), isInClass: j.bool() }));
/** Whether a coach is teaching now ("/student/coach/online"). */
export type CoachStatusEntity = z.output<typeof coachStatusSchema>;
export const CoachStatusEntity = valueModel<CoachStatusEntity>(
  'CoachStatusEntity',
  coachStatusSchema,
);
