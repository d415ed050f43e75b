/**
 * Types the table as read-only [from, to] pairs of area names.
 */
export const ALLOWED_AREA_EDGES: readonly (readonly [from: string, to: string])[];
