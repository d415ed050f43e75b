// Two business areas that use each other are one area in two folders, and every lazy page of
// one can lead back into the other. The area rule refuses such a pair, the cycle rule finds the
// loops it makes. A pair being given one direction would be let through from this list until
// then; the list only shrinks, and is empty: every pair of areas is one-way.
export const TWO_WAY_PAIRS_IN_WORK = {};

/** "a↔b" with the two names in order, the same for both directions. */
export const pairKey = (a, b) => (a < b ? `${a}↔${b}` : `${b}↔${a}`);

export const PAIRS_IN_WORK = new Set(
  Object.values(TWO_WAY_PAIRS_IN_WORK)
    .flat()
    .map(([a, b]) => pairKey(a, b)),
);

/** The pairs of areas that each may use the other, as "a↔b". */
export function twoWayPairs(edges) {
  const keys = new Set(edges.map(([from, to]) => `${from}→${to}`));
  return [
    ...new Set(
      edges.filter(([from, to]) => keys.has(`${to}→${from}`)).map(([a, b]) => pairKey(a, b)),
    ),
  ].sort();
}
