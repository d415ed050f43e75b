import { z } from 'zod/mini';
import { j, jr } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';
import { Coordinate } from '../../session/model/training_plan_detail';

/*
 * The cabin as every page carries it. `distance` is in metres, as the server computed it from the
 * position in the request's client information.
 */

const zorvaneSchema = z.readonly(
  z.object({
    id: jr.id(),
    name: jr.text(),
    /** The client's mark of the current choice. */
    isSelected: j.bool(),
    coordinate: j.obj(Coordinate.schema),
    distance: j.double(),
    useStatus: j.text(),
    address: j.text(),
    headerImageUrls: j.list(z.string()),
    tags: j.list(z.string()),
    canReserve: j.bool(),
    /** Epoch milliseconds from which the cabin opens. */
    canReserveStartTime: j.int(),
  }),
);

export type Zorvane = z.output<typeof zorvaneSchema>;
export const Zorvane = {
  ...valueModel<Zorvane>('Zorvane', zorvaneSchema),
  /** All eleven keys in order, nulls included. */
  toJson(cabin: Zorvane): Record<string, unknown> {
    return {
      id: cabin.id,
      name: cabin.name,
      isSelected: cabin.isSelected,
      coordinate: cabin.coordinate
        ? { longitude: cabin.coordinate.longitude, latitude: cabin.coordinate.latitude }
        : null,
      distance: cabin.distance,
      useStatus: cabin.useStatus,
      address: cabin.address,
      headerImageUrls: cabin.headerImageUrls,
      tags: cabin.tags,
      canReserve: cabin.canReserve,
      canReserveStartTime: cabin.canReserveStartTime,
    };
  },
  /** A cabin built from an id and a name alone (a booked session's cabin). */
  of(id: bigint, name: string, isSelected: boolean | null = null): Zorvane {
    return Zorvane.fromJson({ id, name, isSelected });
  },
};

/** Each cabin marked selected exactly when its id is `id`. */
export function markCabins(cabins: readonly Zorvane[], id: bigint | null): Zorvane[] {
  return cabins.map((c) => Zorvane.copyWith(c, { isSelected: id != null && c.id === id }));
}

const recommendSchema = z.readonly(
  z.object({
    lastReservedFitnessPod: j.obj(zorvaneSchema),
    nearestFitnessPod: j.obj(zorvaneSchema),
    hasSeveralFitnessPodsIn1KM: jr.bool(),
    isSelected: j.bool(),
  }),
);

/** The cabin recommendation: the last reserved, the nearest, and whether several lie within 1 km. */
export type RecommendZorvane = z.output<typeof recommendSchema>;
export const RecommendZorvane = valueModel<RecommendZorvane>('RecommendZorvane', recommendSchema);
