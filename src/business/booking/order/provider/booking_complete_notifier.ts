import { createStore, type StoreApi } from 'zustand/vanilla';
import type { UserEntity } from '@/app/user/user_entity';
import type { ChatPageResult } from '@/app/chat/chat_opener';
import { nicknameError, nicknameUnits } from '@/utils/format/nickname_rule';
import { idNumberOrNull } from '@/utils/json/id_number';
import type { Id } from '@/utils/json/json_model';
import type { PageNotifier } from '@/utils/paging/use_page_notifier';
import type { BookingCompleteArgs } from '../model/booking_complete_args';
import {
  QuestionType,
  type BookingQuestion,
  type BookingQuestionOption,
  type BookingQuestionTemplate,
} from '../model/booking_question_template';
import type { Coach } from '../model/booking_records';
import type { OrderDetailEntity } from '../model/order_detail_entity';
import type { OrderNotifier } from './order_notifier';
import { mergeReservationDetails } from '../model/self_train_complete_rules';
import {
  bookingQuestionSubmitBody,
  getInquiriesResult,
  initializeDefaultAnswers,
  inquiryModeOf,
  QuestionAnswerManager,
  QuestionnaireValidator,
  showMaintainChoice,
  type InquiryMode,
} from '../model/questionnaire';

export const INVALID_NICKNAME = '请填写有效的昵称(4-16个字符)';

/** A booked order that cannot be read is the page's failure view, which says it: no toast over it. */
const QUIET = { showToast: false } as const;

export interface BookingCompleteState {
  /**
   * "loading" until the order and the template are asked for (or known to be missing); "failed"
   * when the booked order could not be read: the page says so and offers the retry.
   */
  readonly load: 'loading' | 'failed' | 'done';
  readonly orderDetail: OrderDetailEntity | null;
  readonly userTrainingReservationId: Id | null;
  readonly isSelfStudyMode: boolean;
  readonly bookedCount: number;
  readonly coach: Coach | null;
  readonly template: BookingQuestionTemplate | null;
  readonly mode: InquiryMode;
  readonly trainingContentQuestionName2: string | null;
  readonly trainPreferenceContentOptions2: readonly BookingQuestionOption[];
  readonly trainingIntensityQuestionName: string | null;
  readonly trainIntensityOptions: readonly BookingQuestionOption[];
  /** The returning user's choices, at most one each. */
  readonly contentSelection: BookingQuestionOption | null;
  readonly intensitySelection: BookingQuestionOption | null;
  readonly showMaintainChoice: boolean;
  readonly alwaysKeepOption: boolean;
  readonly initialUsername: string;
  readonly nickname: string;
  readonly nameError: string | null;
  readonly nameUnits: number;
  readonly nameFocused: boolean;
  readonly sendEnabled: boolean;
  /** The whole send runs (rename, submission, chat hand-off): further taps do nothing. */
  readonly sending: boolean;
  /** Raised at every change of the answer store, so the views redraw from it. */
  readonly answersVersion: number;
}

export interface BookingCompleteDeps {
  orders: Pick<OrderNotifier, 'getOrderDetail' | 'getCoursePackageDetail' | 'getBookingQuestionTemplate' | 'submit'>;
  /** The signed-in user's name when the page opens ("" when none). */
  initialUsername: string;
  renameUser(name: string): Promise<unknown>;
  reloadUser(): Promise<UserEntity | null>;
  storeUser(user: UserEntity | null): Promise<void>;
  toast(text: string): void;
  /** The back-to-home step: the flag for the booking tab, then every page above "/index" closes. */
  backToHome(): void;
  /** Closes the pages above "/index" (the chat then opens above it). */
  popUntilIndex(): void;
  /** Closes this page with a result. */
  pop(result?: unknown): void;
  openChat(
    coach: Coach,
    named: { orderDetail: OrderDetailEntity | null; userTrainingReservationId: Id | null },
  ): Promise<ChatPageResult>;
}

/**
 * The booking-complete page's flow: the order and the questionnaire (loaded once), the answers,
 * the nickname and the send. Every await checks that the page is still there.
 */
export class BookingCompleteNotifier implements PageNotifier {
  readonly store: StoreApi<BookingCompleteState>;
  readonly answers = new QuestionAnswerManager();
  private disposed = false;
  private built = false;
  /** A rename that went through: a retried send does not rename again. */
  private renamedTo: string | null = null;

  constructor(
    private readonly args: BookingCompleteArgs,
    private readonly deps: BookingCompleteDeps,
  ) {
    const name = deps.initialUsername;
    this.store = createStore<BookingCompleteState>(() => ({
      load: 'loading',
      orderDetail: args.orderDetail,
      userTrainingReservationId: args.userTrainingReservationId,
      isSelfStudyMode: args.isSelfStudyMode,
      bookedCount: 0,
      coach: null,
      template: null,
      mode: 'first',
      trainingContentQuestionName2: null,
      trainPreferenceContentOptions2: [],
      trainingIntensityQuestionName: null,
      trainIntensityOptions: [],
      contentSelection: null,
      intensitySelection: null,
      showMaintainChoice: false,
      alwaysKeepOption: false,
      initialUsername: name,
      nickname: name,
      nameError: nicknameError(name),
      nameUnits: nicknameUnits(name),
      nameFocused: false,
      sendEnabled: false,
      sending: false,
      answersVersion: 0,
    }));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get state(): BookingCompleteState {
    return this.store.getState();
  }

  build(): void {
    if (this.built) return;
    this.built = true;
    // The opening check of the stored name, shown only where the field is.
    const error = this.state.nameError;
    if (error !== null && this.nicknameShown()) this.deps.toast(error);
    void this.initData();
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * The nickname question: not with kept options; in self-study mode only when the stored name
   * would fail the send's check (else nobody could send there).
   */
  nicknameShown(state: BookingCompleteState = this.state): boolean {
    if (state.mode === 'keepOptions') return false;
    return !state.isSelfStudyMode || nicknameError(state.initialUsername) !== null;
  }

  async initData(): Promise<void> {
    const { createResp } = this.args;
    let orderDetail = this.args.orderDetail;
    let reservation = this.args.userTrainingReservationId;
    if (createResp) {
      const ids = createResp.reservationIds.map((id) => idNumberOrNull(id));
      const first = ids[0];
      if (first !== undefined) {
        reservation = first;
        orderDetail = await this.bookedTogether(ids);
      } else {
        const tradeId = idNumberOrNull(createResp.tradeId);
        if (tradeId !== null) orderDetail = await this.deps.orders.getOrderDetail(tradeId, QUIET);
      }
    }
    if (this.disposed) return;
    if (!orderDetail) {
      // A booking was made but its order cannot be read: never an empty success page.
      const load = createResp ? 'failed' : 'done';
      this.store.setState({ load, orderDetail: null, userTrainingReservationId: reservation });
      this.checkSendBtnState();
      return;
    }
    this.store.setState({
      orderDetail,
      userTrainingReservationId: reservation,
      bookedCount: orderDetail.itemList?.length ?? 0,
    });
    const template = await this.deps.orders.getBookingQuestionTemplate(
      idNumberOrNull(orderDetail.tradeId),
      reservation === null ? null : reservation.toString(),
    );
    if (this.disposed) return;
    if (!template) {
      this.store.setState({ load: 'done' });
      this.checkSendBtnState();
      return;
    }
    this.applyTemplate(template, orderDetail);
  }

  /**
   * The one order of the sessions booked together. Sessions paid with package hours are an order
   * each, so every reservation's order is read and their sessions joined: two booked with hours
   * read "2 节课", not the first one's 1. One that cannot be read fails the whole page, whose count
   * would be short.
   */
  private async bookedTogether(ids: readonly (Id | null)[]): Promise<OrderDetailEntity | null> {
    const known = ids.filter((id): id is Id => id !== null);
    if (known.length < ids.length) return null;
    const details = await Promise.all(known.map((id) => this.deps.orders.getCoursePackageDetail(id, QUIET)));
    return details.includes(null) ? null : mergeReservationDetails(details);
  }

  /** The failure view's "重试": the order and the questionnaire are asked for again. */
  retry(): void {
    if (this.disposed || this.state.load !== 'failed') return;
    this.store.setState({ load: 'loading' });
    void this.initData();
  }

  private applyTemplate(template: BookingQuestionTemplate, orderDetail: OrderDetailEntity): void {
    const item = (orderDetail.itemList ?? []).find((i) => i.userTrainingReservationId === template.reservationId);
    const content = template.questions.find((q) => q.type === QuestionType.trainingContent2);
    const intensity = template.questions.find((q) => q.type === QuestionType.repeatIntensity);
    const mode = inquiryModeOf(template);
    if (mode === 'first') initializeDefaultAnswers(this.answers, template);
    this.store.setState((s) => ({
      load: 'done',
      template,
      mode,
      coach: item?.coach ?? null,
      trainingContentQuestionName2: content ? content.text : s.trainingContentQuestionName2,
      trainPreferenceContentOptions2: content ? (content.options ?? []) : s.trainPreferenceContentOptions2,
      trainingIntensityQuestionName: intensity ? intensity.text : s.trainingIntensityQuestionName,
      trainIntensityOptions: intensity ? (intensity.options ?? []) : s.trainIntensityOptions,
      answersVersion: s.answersVersion + 1,
    }));
    this.checkSendBtnState();
  }

  checkSendBtnState(): void {
    const s = this.state;
    const sendEnabled = QuestionnaireValidator.canEnableSendButton({
      manager: this.answers,
      template: s.template,
      hasContent: s.contentSelection !== null,
      hasIntensity: s.intensitySelection !== null,
      nickname: this.nicknameForSend(),
    });
    if (sendEnabled !== s.sendEnabled) this.store.setState({ sendEnabled });
  }

  /** The typed name where the field is shown, else the stored one. */
  private nicknameForSend(): string {
    return this.nicknameShown() ? this.state.nickname : this.state.initialUsername;
  }

  /** An answer of the first questionnaire changed in the store. */
  answersChanged(): void {
    this.store.setState((s) => ({ answersVersion: s.answersVersion + 1 }));
    this.checkSendBtnState();
  }

  toggleRadio(question: BookingQuestion, option: BookingQuestionOption): void {
    this.answers.toggleRadio(question, option);
    this.answersChanged();
  }

  toggleCheckbox(question: BookingQuestion, option: BookingQuestionOption): void {
    this.answers.toggleCheckbox(question, option);
    this.answersChanged();
  }

  setAnswerText(question: BookingQuestion, text: string): void {
    this.answers.setText(question, text);
    this.answersChanged();
  }

  setBirthday(question: BookingQuestion, text: string, timestamp: number): void {
    this.answers.setText(question, text);
    this.answers.setTimestamp(question, String(timestamp));
    this.answersChanged();
  }

  /** Text changes only (not cursor moves): the rule toasts an invalid name at each change. */
  setNickname(text: string): void {
    if (text === this.state.nickname) return;
    const error = nicknameError(text);
    if (error !== null) this.deps.toast(error);
    this.store.setState({ nickname: text, nameError: error, nameUnits: nicknameUnits(text) });
    this.checkSendBtnState();
  }

  setNameFocused(focused: boolean): void {
    if (focused !== this.state.nameFocused) this.store.setState({ nameFocused: focused });
    this.checkSendBtnState();
  }

  toggleTrainPreference2(option: BookingQuestionOption): void {
    this.store.setState((s) => ({
      contentSelection: option,
      showMaintainChoice: showMaintainChoice(option, s.intensitySelection),
    }));
    this.checkSendBtnState();
  }

  toggleTrainIntensity(option: BookingQuestionOption): void {
    this.store.setState((s) => ({
      intensitySelection: option,
      showMaintainChoice: showMaintainChoice(s.contentSelection, option),
    }));
    this.checkSendBtnState();
  }

  toggleAlwaysKeepOption(): void {
    this.store.setState((s) => ({ alwaysKeepOption: !s.alwaysKeepOption }));
  }

  /** The send button. One send at a time, from the first check to the chat's return. */
  async sendToCoach(): Promise<void> {
    const s = this.state;
    if (s.sending || !s.sendEnabled) return;
    this.store.setState({ sending: true });
    try {
      if (s.mode === 'keepOptions') {
        await this.goToImPage();
        return;
      }
      if (s.mode === 'first') {
        const error = QuestionnaireValidator.firstRequiredError(this.answers, s.template?.questions ?? null);
        if (error !== null) {
          this.deps.toast(error);
          return;
        }
        const name = this.nicknameForSend();
        const units = nicknameUnits(name);
        if (nicknameError(name) !== null || units < 4 || units > 16) {
          this.deps.toast(INVALID_NICKNAME);
          return;
        }
        if (name === '') return;
        if (name !== s.initialUsername && name !== this.renamedTo) await this.rename(name);
        if (this.disposed) return;
      } else if (this.nicknameShown() && s.nickname !== s.initialUsername) {
        // A returning user sees the nickname field too: a changed name is checked and kept, not dropped.
        if (nicknameError(s.nickname) !== null) {
          this.deps.toast(INVALID_NICKNAME);
          return;
        }
        if (s.nickname !== this.renamedTo) await this.rename(s.nickname);
        if (this.disposed) return;
      }
      await this.submit();
    } finally {
      if (!this.disposed) this.store.setState({ sending: false });
    }
  }

  /** Rename, reload the user, store them: each failure is ignored and the send goes on. */
  private async rename(name: string): Promise<void> {
    try {
      await this.deps.renameUser(name);
      this.renamedTo = name;
    } catch {
      // The answers still go to the coach.
    }
    try {
      await this.deps.storeUser(await this.deps.reloadUser());
    } catch {
      // As above.
    }
  }

  private async submit(): Promise<void> {
    const s = this.state;
    if (!s.template) return;
    const body = bookingQuestionSubmitBody(
      s.template,
      getInquiriesResult({
        manager: this.answers,
        template: s.template,
        contentOption: s.contentSelection,
        intensityOption: s.intensitySelection,
      }),
      s.alwaysKeepOption,
    );
    if (body === null) return;
    const result = await this.deps.orders.submit(body);
    if (this.disposed || result !== 'success') return;
    await this.goToImPage();
  }

  /** Sessions of the order; 1 when the order or its list is unknown. */
  selfStudyBookingCount(): number {
    return this.state.orderDetail?.itemList?.length ?? 1;
  }

  private async goToImPage(): Promise<void> {
    if (this.disposed) return;
    const s = this.state;
    if (!s.coach?.imUserId) {
      // No chat with this coach: the answers are with the back-end, so the flow ends as a back would.
      this.back();
      return;
    }
    if (!s.isSelfStudyMode) this.deps.popUntilIndex();
    const result = await this.deps.openChat(s.coach, {
      orderDetail: s.orderDetail,
      userTrainingReservationId: s.userTrainingReservationId,
    });
    if (!s.isSelfStudyMode || this.disposed) return;
    const count = this.selfStudyBookingCount();
    if (count === 1 && result === 'return_to_index') this.deps.backToHome();
    else if (count > 1 && result === 'return_to_self_training_complete') this.deps.pop(true);
  }

  /** The back gesture and the leading button: home, or in self-study with several sessions back with true. */
  back(): void {
    if (!this.state.isSelfStudyMode || this.selfStudyBookingCount() === 1) this.deps.backToHome();
    else this.deps.pop(true);
  }
}
