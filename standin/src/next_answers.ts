/** How the next answer(s) of an endpoint are bent, set with `POST /__standin/next`. */
export type NextAnswer =
  | { kind: 'refuse'; code: string; msg?: string | null }
  | { kind: 'notJson'; body?: string }
  | { kind: 'http'; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'content'; content: unknown };

interface Pending {
  path: string;
  answer: NextAnswer;
  times: number;
}

const KINDS = new Set(['refuse', 'notJson', 'http', 'delay', 'content']);

/** The answer of a control request, when it is one. */
export function readNextAnswer(value: unknown): NextAnswer | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const answer = value as Record<string, unknown>;
  if (typeof answer.kind !== 'string' || !KINDS.has(answer.kind)) return null;
  if (answer.kind === 'refuse' && typeof answer.code !== 'string') return null;
  if (
    answer.kind === 'http' &&
    (typeof answer.status !== 'number' || answer.status < 100 || answer.status > 599)
  )
    return null;
  if (answer.kind === 'delay' && (typeof answer.ms !== 'number' || answer.ms < 0)) return null;
  return answer as NextAnswer;
}

/** The bent answers waiting for their API path, first set first taken. */
export class NextAnswers {
  private pending: Pending[] = [];

  add(path: string, answer: NextAnswer, times = 1): void {
    this.pending.push({ path, answer, times });
  }

  take(path: string): NextAnswer | null {
    const index = this.pending.findIndex((p) => p.path === path);
    if (index < 0) return null;
    const entry = this.pending[index]!;
    entry.times -= 1;
    if (entry.times <= 0) this.pending.splice(index, 1);
    return entry.answer;
  }

  clear(): void {
    this.pending = [];
  }
}
