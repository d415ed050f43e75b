import { z } from 'zod/mini';
import { valueModel } from '@/utils/json/value_model';
import { j } from '@/utils/json/json_model';

/* The two records that orders and booked sessions share: the coach and the cabin of an order item. */

export const coachSchema = z.readonly(
  z.object({
    /** 64-bit: kept exact. */
    coachId: j.id(),
    imUserId: j.text(),
    avatarUrl: j.text(),
    nickName: j.text(),
    level: j.text(),
    levelCode: j.text(),
  }),
);

/** The coach of an order item or of a booked session. */
export type Coach = z.output<typeof coachSchema>;
export const Coach = valueModel<Coach>('Coach', coachSchema);

/** The cabin of an order item and of a scanned cabin; its identifier key is "id". */
export const fitnessPodSchema = z.readonly(
  z.object({
    id: j.int(),
    name: j.text(),
    address: j.text(),
    distance: j.any(),
    headerImageUrls: j.list(z.string()),
    doorLockProvider: j.text(),
    fitnessPodQrCode: j.text(),
    coordinate: j.obj(
      z.readonly(
        z.object({
          longitude: j.double(),
          latitude: j.double(),
        }),
      ),
    ),
  }),
);
export type FitnessPod = z.output<typeof fitnessPodSchema>;
