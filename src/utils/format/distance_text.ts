/** Metres as kilometres with one decimal: 1234 → "1.2 km", 50 → "0.1 km". Callers decide what 0 shows. */
export function kmText(metres: number): string {
  return `${(metres / 1000).toFixed(1)} km`;
}
