import type { ReactNode } from 'react';
import type { Id } from '@/utils/json/json_model';
import type { CoursePackageItemEntity } from '@/business/product/exports';
import type { CustomMessageContent, MuscleFeedbackResult } from '../model/custom_message';
import { ChatCardHelpBook } from './chat_card_help_book';
import { ChatCommon } from './chat_common';
import { ChatRecommendPackage } from './chat_recommend_package';
import {
  ChatCoachReplyMuscleFeedback,
  ChatMuscleFeedback,
  ChatMuscleFeedbackResult,
  getFeedbackNoticeView,
} from './cards/feedback_cards';
import { InquiryResultCard } from './cards/inquiry_result_card';
import {
  ChatCourseRepurchasePush,
  ChatCourseUpdate,
  ChatProfileGather,
  ChatPurchaseInquiry,
  ChatTrainingProgramCreate,
  ChatTrainingProgramSuccess,
  ChatUnsupervisedCourseApply,
  ChatUnsupervisedCourseCustomized,
} from './cards/notice_cards';

/** Where the cards lead; the chat page binds them to the router. */
export interface ChatCardActions {
  openCourseDetail(planId: Id): void;
  /** "去预定": the booking page with the chat's coach. */
  bookAgain(): void;
  openProfileQuestionnaire(): void;
  /** The feedback page of a training record; with the result's muscle groups or without. */
  openMuscleSoreness(
    feedback: { readonly trainingRecordId: string; readonly trainingStartTimestamp: number },
    result: MuscleFeedbackResult | null,
  ): void;
  openProgramQuestionnaire(programId: string): void;
  openTrainingProgram(programId: string): void;
  openProgramImage(url: string): void;
  openSelfStudyCourse(planId: number): void;
  /** A reservation card learned a new status (it confirmed one): the page redraws. */
  onReservationChanged(): void;
  /** "立刻购买" on a recommended package: the purchase sheet, booked to the chat's coach. */
  buyRecommendedPackage(item: CoursePackageItemEntity): void;
  /** The package introduction in purchase mode for the chat's coach. */
  openPackageIntroduction(): void;
}

/** What every card may read beside its message. */
export interface ChatCardContext {
  readonly actions: ChatCardActions;
  /** The chat's coach: the conversation's avatar and name, and the coach id once it is known. */
  readonly coach: {
    readonly faceUrl: string;
    readonly showName: string;
    /** None while the ids load or when they failed: a coach 0 is nobody. */
    readonly coachId: Id | null;
  };
  /** The signed-in user, for the reservation card ("for whom"). */
  readonly account: { readonly username: string | null; readonly avatarUrl: string | null };
  /** Read at draw time: the feedback window and ages are chosen when the chat draws. */
  readonly now: () => number;
}

export const UNKNOWN_MESSAGE_TEXT = '未知消息';

/** The card of one decoded custom message. */
export function ChatCustomMessage({
  content,
  context,
}: {
  content: CustomMessageContent;
  context: ChatCardContext;
}): ReactNode {
  const { actions } = context;
  switch (content.kind) {
    case 'common':
      return <ChatCommon message={content.text} />;
    case 'courseUpdate': {
      const planId = content.planId;
      return (
        <ChatCourseUpdate
          content={content}
          onTap={() => {
            if (planId !== null) actions.openCourseDetail(planId);
          }}
        />
      );
    }
    case 'repurchase':
      return <ChatCourseRepurchasePush content={content} onBook={actions.bookAgain} />;
    case 'profileGather':
      return <ChatProfileGather content={content} onTap={actions.openProfileQuestionnaire} />;
    case 'purchaseInquiry':
      return <ChatPurchaseInquiry content={content} />;
    case 'muscleNotice':
      return (
        <ChatMuscleFeedback
          trainingStartTimestamp={content.trainingStartTimestamp}
          noticeView={getFeedbackNoticeView(
            context.now(),
            content.feedbackStartTimestamp,
            content.feedbackEndTimestamp,
          )}
          onTap={() => actions.openMuscleSoreness(content, null)}
        />
      );
    case 'muscleResult':
      return (
        <ChatMuscleFeedbackResult
          result={content}
          onTap={() => actions.openMuscleSoreness(content, content)}
        />
      );
    case 'coachReply':
      // A reply without its text is an empty item.
      if (content.coachReplyCard === null) return null;
      return (
        <ChatCoachReplyMuscleFeedback
          result={content}
          coachReplyCard={content.coachReplyCard}
          onTap={() => actions.openMuscleSoreness(content, content)}
        />
      );
    case 'inquiryResult':
      return <InquiryResultCard content={content} nowMs={context.now()} />;
    case 'programCreated':
      return (
        <ChatTrainingProgramCreate
          content={content}
          onTap={() => actions.openProgramQuestionnaire(content.programId)}
        />
      );
    case 'programSuccess':
      return (
        <ChatTrainingProgramSuccess
          content={content}
          onTap={() =>
            content.id
              ? actions.openTrainingProgram(content.id)
              : actions.openProgramImage(content.contentImageUrl)
          }
        />
      );
    case 'selfStudyCustomized': {
      const planId = content.planId;
      return (
        <ChatUnsupervisedCourseCustomized
          content={content}
          onTap={() => {
            if (planId !== null) actions.openSelfStudyCourse(planId);
          }}
        />
      );
    }
    case 'selfStudyApply':
      return <ChatUnsupervisedCourseApply content={content} />;
    case 'coachReservation':
      return (
        <ChatCardHelpBook
          payload={content.notice}
          username={context.account.username}
          avatarUrl={context.account.avatarUrl}
          message={content.message}
          onConfirmed={actions.onReservationChanged}
        />
      );
    case 'recommendPackage':
      return (
        <ChatRecommendPackage
          items={content.notice.items}
          message={content.message}
          onBuy={actions.buyRecommendedPackage}
          onOpenIntroduction={actions.openPackageIntroduction}
        />
      );
    case 'unknown':
      return <ChatCommon message={UNKNOWN_MESSAGE_TEXT} />;
  }
}
