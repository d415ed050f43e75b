import type {
  HealthUploadInfo,
  TrainDictionaryEntitiy,
  UserInjuryEntity,
} from '@/app/user_api/user_api_models';

export const NO_INJURY = 'no_injury';
const INJURY_PART = 'INJURY_PART';
const HEALTH_SCREENING = 'HEALTH_SCREENING';

/** The injury page's choices and the user's answers. */
export interface InjuryForm {
  readonly parts: readonly TrainDictionaryEntitiy[];
  readonly screenings: readonly TrainDictionaryEntitiy[];
  /** Chosen part codes in the order of choice; saved codes the dictionary no longer offers too. */
  readonly selected: readonly string[];
  /** Screening code → true "有", false "无", null unanswered; in the dictionary's order, saved extras after. */
  readonly answers: ReadonlyMap<string, boolean | null>;
  /** Remarks of the screenings the dictionary offers. */
  readonly remarks: ReadonlyMap<string, string>;
}

/** Ascending `orders`, an absent one as 0; equal orders keep the dictionary's order. */
function sortedOf(
  dictionary: readonly TrainDictionaryEntitiy[],
  type: string,
): TrainDictionaryEntitiy[] {
  return dictionary
    .filter((d) => d.type === type)
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => (a.entry.orders ?? 0) - (b.entry.orders ?? 0) || a.index - b.index)
    .map(({ entry }) => entry);
}

export function injuryForm(
  record: UserInjuryEntity | null,
  dictionary: readonly TrainDictionaryEntitiy[] | null,
): InjuryForm {
  const parts = sortedOf(dictionary ?? [], INJURY_PART);
  const screenings = sortedOf(dictionary ?? [], HEALTH_SCREENING);
  const answers = new Map<string, boolean | null>();
  const remarks = new Map<string, string>();
  for (const s of screenings) {
    answers.set(s.code ?? '', null);
    remarks.set(s.code ?? '', '');
  }
  const selected: string[] = [];
  for (const part of record?.injuryParts ?? [])
    if (part.code && !selected.includes(part.code)) selected.push(part.code);
  for (const saved of record?.healthScreenings ?? []) {
    if (!saved.subType) continue;
    answers.set(saved.subType, saved.sickness);
    if (remarks.has(saved.subType)) remarks.set(saved.subType, saved.remark ?? '');
  }
  return { parts, screenings, selected, answers, remarks };
}

/**
 * "no_injury" excludes every other part and any other part excludes it; removing the last part
 * falls back to "no_injury" when the dictionary offers it.
 */
export function toggleInjury(
  selected: readonly string[],
  code: string,
  parts: readonly TrainDictionaryEntitiy[],
): string[] {
  if (code === NO_INJURY) return [NO_INJURY];
  const rest = selected.filter((c) => c !== NO_INJURY);
  if (!rest.includes(code)) return [...rest, code];
  const left = rest.filter((c) => c !== code);
  if (left.length === 0 && parts.some((p) => p.code === NO_INJURY)) return [NO_INJURY];
  return left;
}

export const injuryCheck = (form: InjuryForm): string | null =>
  form.selected.length === 0 ? '请选择伤病部位' : null;

/** Answered screenings in the map's order; notes sent whatever the answer (the box keeps its text). */
export function healthItems(form: InjuryForm): HealthUploadInfo[] {
  const items: HealthUploadInfo[] = [];
  for (const [subType, sickness] of form.answers) {
    if (sickness === null) continue;
    items.push({ subType, sickness, notes: form.remarks.get(subType) ?? '' });
  }
  return items;
}
