/*
 * Turns a decoded JSON object into an envelope with settled field types and tells whether it is a
 * refusal. A field that is absent or of the wrong type falls back to null, or to "-1" for the
 * code, instead of raising an error.
 */
import { isJsonObject, stringifyJson, type JsonValue } from '@/utils/json/lossless_json';

/**
 * Codes are compared as strings later, so 1001 and "1001" must both give "1001". A bigint keeps
 * digits that a number would round.
 */
function codeText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '-1';
}

/** The envelope every back-end answers with; a `status` of "ERROR" is a refusal. */
export class HttpResponse {
  constructor(
    readonly errorCode: string,
    readonly errorMsg: string | null,
    readonly content: JsonValue | null,
    readonly errorPrompt: boolean | null,
    readonly status: string | null,
  ) {}

  static fromJson(json: { [key: string]: JsonValue }): HttpResponse {
    const { errorCode, errorMsg, content, errorPrompt, status } = json;
    return new HttpResponse(
      codeText(errorCode),
      typeof errorMsg === 'string' ? errorMsg : null,
      content ?? null,
      typeof errorPrompt === 'boolean' ? errorPrompt : null,
      typeof status === 'string' ? status : null,
    );
  }

  get isError(): boolean {
    return this.status === 'ERROR';
  }

  /**
   * The closing brace stands before errorPrompt; a test pins this exact form.
   */
  toString(): string {
    const data = this.content === null ? 'null' : stringifyJson(this.content);
    return `BaseRespData{code: ${this.errorCode}, message: ${this.errorMsg}, data: ${data}}, errorPrompt:${this.errorPrompt}`;
  }
}

/** The envelope's "content" of a decoded body; none when the body is not an object. */
export function contentOf(response: { data: unknown }): JsonValue | null {
  return isJsonObject(response.data) ? (response.data.content ?? null) : null;
}
