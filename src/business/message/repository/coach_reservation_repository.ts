import { refusalOf } from '@/app/network/model/exceptions';
import { contentOf } from '@/app/network/model/http_response';
import { networkErrorText } from '@/app/network/interceptors/response_interceptor';
import { RepositoryCall, type FailureOutcome, type PostClient } from '@/app/network/repository_call';
import { S } from '@/generated/l10n';
import { RequestFailure } from '@/lib_network/client/request_failure';
import type { Id } from '@/utils/json/json_model';
import { isJsonObject } from '@/utils/json/lossless_json';
import { parseIdValue, textForm } from '../model/chat_payload_fields';
import type { ReservationStatusRow } from '../model/coach_reservation_rules';

/** The outcome of a confirmation: done, or the text to tell the user. */
export type ConfirmReservationResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * The rows of a status answer: each object of the content list, ids read leniently, statuses in
 * their text form; rows of no id (below 1) dropped. A content that is not a list fails.
 */
export function readStatusRows(content: unknown): ReservationStatusRow[] {
  if (!Array.isArray(content)) throw new TypeError('answer content is not a list');
  return content.flatMap((row) => {
    if (!isJsonObject(row)) return [];
    const id = parseIdValue(row.id);
    return id < 1n ? [] : [{ id, status: textForm(row.status) }];
  });
}

/**
 * What a refused or failed confirmation tells the user: the back-end's message, else the
 * `errorMsg` of an answer's body, else the shared network text (never an HTTP status text or a
 * raw error).
 */
export function confirmFailureText(error: unknown): string {
  const refused = refusalOf(error)?.errorMessage?.trim();
  if (refused) return refused;
  if (error instanceof RequestFailure) {
    const body: unknown = error.response?.data;
    const errorMsg = isJsonObject(body) ? body.errorMsg : undefined;
    const text = errorMsg == null ? '' : textForm(errorMsg).trim();
    if (text) return text;
    return networkErrorText(error);
  }
  return S.current.networkError;
}

const confirmFailure: FailureOutcome<ConfirmReservationResult> = {
  kind: 'serverMessage',
  valueOf: (error) => ({ ok: false, message: confirmFailureText(error) }),
};

/** A coach's cabin reservations in the chat: their current statuses and the user's confirmation. */
export class CoachReservationRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  /** The statuses of `ids`; null on any failure (the card stays as it is, silently). */
  listByIds(ids: readonly Id[]): Promise<ReservationStatusRow[] | null> {
    return this.call.read(
      {
        operation: 'coachReservationListByIds',
        path: '/coach-reservation/list-by-ids',
        data: { coachReservationIds: ids },
        showToast: false,
      },
      (response) => readStatusRows(contentOf(response)),
    );
  }

  /** Confirms the reservation and pays it from the user's package, as the back-end decides. */
  confirm(coachReservationId: Id): Promise<ConfirmReservationResult> {
    return this.call.read(
      {
        operation: 'coachReservationConfirm',
        path: '/app/coach-reservation/confirm',
        data: { coachReservationId },
        showToast: false,
      },
      () => ({ ok: true }) as const,
      confirmFailure,
    );
  }
}
