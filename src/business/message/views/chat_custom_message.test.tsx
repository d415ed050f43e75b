/*
 * Sends raw message envelopes through the decoder and the card switch together, then checks what
 * is drawn and which action a tap calls. `draw` does the shared work: it serialises the envelope,
 * renders the card with mocked actions and a fixed time, and hands back the mocks. The cases
 * concentrate on the edges: missing or malformed ids, blank text, a time window about to open and
 * an unknown type.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { decodeCustomMessage } from '../model/custom_message';
import {
  ChatCustomMessage,
  type ChatCardActions,
  type ChatCardContext,
} from './chat_custom_message';

const NOW = new Date('2025-03-05T10:00:00+08:00').getTime();

/**
 * The trip through JSON matters: `JSON.stringify` drops keys that are `undefined`, so such a field
 * reaches the decoder as truly absent.
 */
function draw(envelope: unknown, now = NOW) {
  // `satisfies` makes the compiler report an action missing here while each entry keeps its mock
  // type for the assertions.
  const actions = {
    openCourseDetail: vi.fn(),
    bookAgain: vi.fn(),
    openProfileQuestionnaire: vi.fn(),
    openMuscleSoreness: vi.fn(),
    openProgramQuestionnaire: vi.fn(),
    openTrainingProgram: vi.fn(),
    openProgramImage: vi.fn(),
    openSelfStudyCourse: vi.fn(),
    onReservationChanged: vi.fn(),
    buyRecommendedPackage: vi.fn(),
    openPackageIntroduction: vi.fn(),
  } satisfies ChatCardActions;
  const context: ChatCardContext = {
    actions,
    coach: { faceUrl: '', showName: '许子天教练', coachId: 10003n },
    account: { username: '林小舟', avatarUrl: null },
    now: () => now,
  };
  const view = render(
    <ChatCustomMessage content={decodeCustomMessage(JSON.stringify(envelope))} context={context} />,
  );
  return { ...view, actions };
}

/**
 * Only the promotions vary. The discounted price is always present, so the tests show that it
 * counts only when a promotion comes with it.
 */
const repurchase = (promotions: string[]) => ({
  type: 'plenk-course_repurchase_push',
  message: '再约一次',
  extra: {
    courseItems: [{ startTimeStr: '3月6日 09:00', courseName: '力量入门' }],
    coursePackagePrice: { marketPrice: 199.0, discountedPrice: 99.5, promotions },
  },
});

describe('the chat cards', () => {
  it.each([
    ['no promotion: the list price', [], '¥199', null],
    [
      'a promotion: the discounted price, the list price struck through',
      ['首单立减'],
      '¥99.5',
      '¥199',
    ],
  ])('repurchase, %s', (_, promotions, total, struck) => {
    const { actions, container } = draw(repurchase(promotions));
    expect(screen.getByText(total)).toBeInTheDocument();
    // Matches a part of the class name, because CSS modules may add to it. Without a struck price
    // the result is null, as the first row expects.
    expect(container.querySelector('[class*="struck"]')?.textContent ?? null).toBe(struck);
    fireEvent.click(screen.getByRole('button', { name: '去预定' }));
    expect(actions.bookAgain).toHaveBeenCalledTimes(1);
  });

  it('opens the course detail of a decimal planId and nothing for another one', () => {
    const update = (planId: string) => ({
      type: 'plenk-course_scheduling_updated',
      extra: { planId, courseName: '力量入门', nickName: '许子天', fitnessPod: { name: '' } },
    });
    const good = draw(update('5501'));
    fireEvent.click(screen.getByRole('button'));
    expect(good.actions.openCourseDetail).toHaveBeenCalledWith(5501n);
    expect(screen.getByText('许子天').textContent).toBe('许子天');
    // Both cards render into the same document; left mounted, the first would make
    // `getByRole('button')` find two and throw.
    good.unmount();
    // `5501&x` is not a decimal id, so it decodes to null: the button is still drawn, but its tap
    // does nothing.
    const bad = draw(update('5501&x'));
    fireEvent.click(screen.getByRole('button'));
    expect(bad.actions.openCourseDetail).not.toHaveBeenCalled();
  });

  // One millisecond either side of the window's start: at `NOW + 1` it has yet to open, at `NOW -
  // 1` it is open for another hour.
  it.each([
    [NOW + 1, '训练次日再反馈肌肉酸痛情况'],
    [NOW - 1, '去填写'],
  ])('a feedback request whose window starts or ends at 10:00, drawn at %d: %s', (start, text) => {
    const { actions } = draw({
      type: 'plenk-muscle_soreness_feedback_notice',
      extra: {
        trainingStartTimestamp: NOW - 86_400_000,
        trainingRecordId: '5501',
        feedbackStartTimestamp: start,
        feedbackEndTimestamp: NOW + 3_600_000,
      },
    });
    expect(screen.getByText(text)).toBeInTheDocument();
    // The tap opens the feedback page in both rows, even before the window opens. The second
    // argument is null because a request carries no result yet.
    fireEvent.click(screen.getByRole('button'));
    expect(actions.openMuscleSoreness).toHaveBeenCalledWith(
      expect.objectContaining({ trainingRecordId: '5501' }),
      null,
    );
  });

  it.each([
    ['absent', undefined, 0],
    ['blank', '   ', 0],
    ['a text', '多拉伸', 1],
  ])('a coach reply whose text is %s', (_, coachReplyCard, bubbles) => {
    const { container } = draw({
      type: 'plenk-muscle_soreness_feedback_coach_reply',
      extra: {
        trainingStartTimestamp: NOW,
        trainingRecordId: 1,
        frontSvgUrl: '/f.svg',
        backSvgUrl: 'javascript:x',
        muscleGroups: [],
        coachReplyCard,
      },
    });
    // An absent text removes the whole card, while a blank one keeps the card and only loses the
    // bubble.
    if (coachReplyCard === undefined) expect(container).toBeEmptyDOMElement();
    else expect(screen.getByText('暂时没有酸痛的部位')).toBeInTheDocument();
    expect(screen.queryAllByText('多拉伸')).toHaveLength(bubbles);
    // Only an http(s) or same-origin picture is fetched.
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(
      coachReplyCard === undefined ? [] : ['/f.svg'],
    );
  });

  it('shows "未知消息" for an unknown type and a programme image for a success notice without id', () => {
    draw({ type: 'plenk-nothing' });
    expect(screen.getByText('未知消息')).toBeInTheDocument();
    // The unknown message is still on the page, but it is a bubble without a button, so the lookup
    // below finds one. The empty `id` is falsy, which sends the tap to the picture.
    const { actions } = draw({
      type: 'plenk-training_program_success_notice',
      extra: { id: '', contentImageUrl: '/files/plan.png', name: '增肌', trainingWeeks: 8 },
    });
    fireEvent.click(screen.getByRole('button'));
    expect(actions.openProgramImage).toHaveBeenCalledWith('/files/plan.png');
    expect(actions.openTrainingProgram).not.toHaveBeenCalled();
  });
});
