import { z } from 'zod/mini';
import { j } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';
import type { JsonValue } from '@/utils/json/lossless_json';

/*
 * The returning user's week as the training-statistics module sends it. Every field may be
 * absent; numbers stay as sent (2 stays 2, 1262.5 keeps its fraction). A muscle code that is not
 * a text fails the whole object: the card then shows no statistics.
 */
const homeTrainStatisticsSchema = z.readonly(
  z.object({
    /** Sessions trained this week. */
    trainCount: j.double(),
    /** Sessions booked this week. */
    reservationCount: j.double(),
    /** Training volume, kg. */
    exerciseVolume: j.double(),
    /** Codes of the muscle groups trained ("chest", "upper_back"). */
    muscles: j.list(z.string()),
  }),
);

export type HomeTrainStatisticsEntity = z.output<typeof homeTrainStatisticsSchema>;
export const HomeTrainStatisticsEntity = valueModel<HomeTrainStatisticsEntity>(
  'HomeTrainStatisticsEntity',
  homeTrainStatisticsSchema,
);

/** The module's decoded object as statistics; none when it does not read. */
export function readTrainStatistics(
  object: { readonly [key: string]: JsonValue } | null,
): HomeTrainStatisticsEntity | null {
  if (!object) return null;
  try {
    return HomeTrainStatisticsEntity.fromJson(object);
  } catch {
    return null;
  }
}
