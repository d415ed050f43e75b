/**
 * A coach's name with the title "教练" once, wherever a text puts the two together. The
 * back-end's nicknames mostly carry the title already ("田琪教练", "李教练") and some do not
 * ("田琪"): "田琪" → "田琪教练", "田琪教练" stays, no name → "教练" alone.
 */
export function coachDisplayName(name: string | null | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed.endsWith('教练') ? trimmed : `${trimmed}教练`;
}
