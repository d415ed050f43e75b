import { ok, refuse, type Envelope } from '../envelope';
import { bodyObject } from '../json';
import { findReservationFixture } from '../reservations';
import { endpoint } from '../router';
import type { StandinState } from '../state';
import { ANSWER_TEXT_LIMIT, textTooLong } from '../text_limit';

/*
 * The post-purchase questionnaire. A template is handed out only for a session of the caller's
 * own: the full first questionnaire until the account has sent it, then the returning user's two
 * questions, and no questions at all once the account chose to keep its options. A submission
 * must come from the owner, with the type that was handed out, known question types and option
 * codes and every required answer; a second one for the same session is refused.
 */

type Json = Record<string, unknown>;

const FIRST = 'FIRST_INQUIRY';
const KEEP = 'ALWAYS_KEEP_OPTIONS';
const REPEAT = 'REPEAT_INQUIRY';

function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return null;
}

/** The caller's own reservation, by reservation id or by the trade that holds it. */
function ownReservation(state: StandinState, accountId: string, body: Json): string | Envelope {
  if (body.reservationId !== undefined) {
    const id = idOf(body.reservationId);
    if (id === null) return refuse('PARAM_INVALID', '预约信息有误，请刷新后重试');
    const plan = findReservationFixture(state, id.toString());
    if (!plan || plan.accountId !== accountId) return refuse('RESERVATION_NOT_FOUND', '预约不存在');
    return plan.reservationId;
  }
  const tradeId = idOf(body.tradeId);
  if (tradeId === null) return refuse('PARAM_INVALID', '订单信息有误，请刷新后重试');
  const trade = state.order.trades.find((t) => t.accountId === accountId && t.tradeId === tradeId.toString());
  const listed = state.order.history.find((o) => o.accountId === accountId && o.tradeId === tradeId.toString());
  const items = (trade?.items ?? (listed?.itemList as { userTrainingReservationId: string | null }[] | undefined)) ?? [];
  const reservation = items.find((i) => i.userTrainingReservationId !== null)?.userTrainingReservationId;
  return reservation ?? refuse('TRADE_NOT_FOUND', '订单不存在');
}

function typeFor(state: StandinState, accountId: string): string {
  const answered = state.inquiry.answered.get(accountId);
  if (!answered) return FIRST;
  return answered.keptOptions ? KEEP : REPEAT;
}

function questionsOf(state: StandinState, type: string): Json[] {
  if (type === FIRST) return state.inquiry.templates.firstInquiry.questions;
  if (type === REPEAT) return state.inquiry.templates.repeatInquiry.questions;
  return [];
}

endpoint('plenk', '/post-course-purchase/inquiry/template', { auth: true }, ({ body, session, state }) => {
  const reservation = ownReservation(state, session.accountId, bodyObject(body));
  if (typeof reservation !== 'string') return reservation;
  const inquiryType = typeFor(state, session.accountId);
  state.inquiry.issued.set(reservation, inquiryType);
  return ok({ reservationId: reservation, inquiryType, questions: questionsOf(state, inquiryType) });
});

/** Every option code of a question, its sub-options' codes included. */
function codesOf(question: Json): Set<string> {
  const codes = new Set<string>();
  const walk = (options: unknown) => {
    if (!Array.isArray(options)) return;
    for (const option of options as Json[]) {
      if (typeof option.code === 'string') codes.add(option.code);
      walk(option.subOptions);
    }
  };
  walk(question.options);
  return codes;
}

/** A written answer's length, in characters as a person counts them. */
const invalid = (what: string) => refuse('INQUIRY_ANSWER_INVALID', `问卷答案有误：${what}`);

endpoint('plenk', '/post-course-purchase/inquiry/submit', { auth: true }, ({ body, session, state }) => {
  const req = bodyObject(body);
  const id = idOf(req.reservationId);
  if (id === null) return refuse('PARAM_INVALID', '预约信息有误，请刷新后重试');
  const plan = findReservationFixture(state, id.toString());
  if (!plan || plan.accountId !== session.accountId) return refuse('RESERVATION_NOT_FOUND', '预约不存在');
  const issued = state.inquiry.issued.get(plan.reservationId);
  if (issued === undefined || req.inquiryType !== issued) return refuse('INQUIRY_TYPE_MISMATCH', '问卷已更新，请重新进入');
  if (state.inquiry.submitted.has(plan.reservationId)) return refuse('INQUIRY_SUBMITTED', '问卷已提交，请勿重复提交');
  const results = req.questionnaireResults;
  if (!Array.isArray(results)) return refuse('PARAM_INVALID', '问卷内容有误，请重新填写');
  if (typeof req.alwaysKeepOption !== 'boolean') return refuse('PARAM_INVALID', '问卷内容有误，请重新填写');
  const questions = questionsOf(state, issued);
  const answeredTypes = new Set<string>();
  for (const result of results as Json[]) {
    const question = questions.find((q) => q.type === result.question);
    if (!question || !Array.isArray(result.answers) || result.answers.length === 0) return invalid(String(result.question));
    // One answer per question, and each of its options once.
    if (answeredTypes.has(String(result.question))) return invalid(String(result.question));
    const codes = codesOf(question);
    const options = new Set<unknown>();
    for (const answer of result.answers as Json[]) {
      const input = answer.userInput;
      if (answer.option !== null && (typeof answer.option !== 'string' || !codes.has(answer.option))) return invalid(String(answer.option));
      if (options.has(answer.option)) return invalid(String(answer.option));
      options.add(answer.option);
      if (input !== null && typeof input !== 'string') return invalid(String(result.question));
      if (typeof input === 'string' && textTooLong(input, ANSWER_TEXT_LIMIT))
        return refuse('INQUIRY_ANSWER_TOO_LONG', `填写内容最多${ANSWER_TEXT_LIMIT}字`);
    }
    answeredTypes.add(String(result.question));
  }
  const missing = questions.find((q) => q.isRequired === true && !answeredTypes.has(String(q.type)));
  if (missing) return refuse('INQUIRY_REQUIRED_MISSING', `请完成问题：${String(missing.text ?? missing.type)}`);
  state.inquiry.submitted.add(plan.reservationId);
  const before = state.inquiry.answered.get(session.accountId);
  state.inquiry.answered.set(session.accountId, { keptOptions: req.alwaysKeepOption || before?.keptOptions === true });
  state.order.inquiries.push({ reservationId: plan.reservationId, questionnaireResults: results });
  return ok(null);
});
