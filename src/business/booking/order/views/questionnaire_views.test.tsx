/*
 * Renders FirstInquiryQuestions over a hand-made template and a real QuestionAnswerManager, then
 * drives it with clicks and typing. Harness wires the actions so that each one changes the store
 * first and then re-renders, which is how a new answer becomes visible. The template holds
 * deliberate oddities, such as a repeated type, methods that disagree with the drawn control and a
 * sub-option that is not TEXT, and the tests check how the views settle them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BookingQuestionTemplate, type BookingQuestion, type BookingQuestionOption } from '../model/booking_question_template';
import { QuestionAnswerManager } from '../model/questionnaire';
import { FirstInquiryQuestions, type QuestionnaireActions } from './questionnaire_views';

const template = BookingQuestionTemplate.fromJson({
  inquiryType: 'FIRST_INQUIRY',
  questions: [
    { type: 'user_basic_info_weight', code: 'w', text: null, method: 'TEXT' },
    { type: 'user_coach_style', code: 'style', text: '教练风格', method: 'RADIO', options: [{ code: 's1', name: '温柔' }, { code: 's2', name: '严格' }, { code: 's3', name: '活泼' }] },
    {
      type: 'inquiry_training_content1', code: 'c1', text: '训练内容', method: 'RADIO',
      options: [
        { code: 'inquiry_content1_opt1', name: '教练定制', subOptions: [{ code: 'wish', name: '诉求', method: 'TEXT' }, { code: 'note', name: '备注', method: 'RADIO' }] },
        { code: 'inquiry_content1_opt2', name: '自己选', subOptions: [{ code: 'up', name: '上肢' }, { code: 'low', name: '下肢' }] },
      ],
    },
    { type: 'inquiry_training_exp', code: 'exp', text: '经验', method: 'CHECKBOX', options: [{ code: 'e1', name: '没有' }] },
    { type: 'inquiry_training_exp', code: 'exp2', text: '第二个经验问题', method: 'RADIO', options: [] },
    { type: 'user_training_tag', code: 'tags', text: '目标', method: 'RADIO', options: [{ code: 't1', name: '减脂' }, { code: 't2', name: '增肌' }] },
  ],
});

/** The views over a real answer store, redrawn after every change as the page does. */
function Harness() {
  // A new store for each Harness call, so answers never carry over from one test to the next.
  const manager = new QuestionAnswerManager();
  const view = () => <FirstInquiryQuestions template={template} manager={manager} actions={actions} />;
  const redraw = () => result.rerender(view());
  const actions: QuestionnaireActions = {
    // The comma expression keeps the order: the store changes first, then the redraw reads it. The
    // other way round, the screen would lag one tap behind.
    toggleRadio: (q: BookingQuestion, o: BookingQuestionOption) => (manager.toggleRadio(q, o), redraw()),
    toggleCheckbox: (q, o) => (manager.toggleCheckbox(q, o), redraw()),
    setText: (q, t) => (manager.setText(q, t), redraw()),
    // A birthday is two writes under one question, the shown text and the timestamp as a string,
    // followed by a single redraw.
    setBirthday: (q, t, ms) => (manager.setText(q, t), manager.setTimestamp(q, String(ms)), redraw()),
  };
  const result = render(view());
  return { manager };
}

describe('first questionnaire views', () => {
  it('shows the known types in their fixed order, the first of a type only, and the basic information last', () => {
    Harness();
    const titles = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    // The expected order differs from the template's, where the coach style comes before the
    // training content. 第二个经验问题 is missing because its type is already taken by 经验, and no
    // intensity question exists, so that place is skipped.
    expect(titles).toEqual(['经验', '训练内容', '目标', '教练风格', '填写一下你的基础信息']);
    // The weight question has a null text, so the name 体重 comes from the view's fallback label.
    expect(screen.getByRole('textbox', { name: '体重' })).toHaveAttribute('inputmode', 'decimal');
  });

  it('chooses by type, not by method: experience is single choice and tags are multiple choice', () => {
    Harness();
    // This question says CHECKBOX in the template, yet its one option is drawn as a radio.
    expect(within(screen.getByRole('region', { name: '经验' })).getAllByRole('radio')).toHaveLength(1);
    const fat = screen.getByRole('checkbox', { name: '减脂' });
    fireEvent.click(fat);
    fireEvent.click(screen.getByRole('checkbox', { name: '增肌' }));
    // A second click on 减脂 clears it and leaves 增肌 ticked, so each tag toggles on its own.
    fireEvent.click(screen.getByRole('checkbox', { name: '减脂' }));
    expect(screen.getByRole('checkbox', { name: '减脂' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('checkbox', { name: '增肌' })).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps a sub-answer when switching between the content options, and a chosen option stays chosen on a second tap', () => {
    Harness();
    fireEvent.click(screen.getByRole('radio', { name: '自己选' }));
    fireEvent.click(screen.getByRole('radio', { name: '下肢' }));
    fireEvent.click(screen.getByRole('radio', { name: '教练定制' }));
    expect(screen.queryByRole('radio', { name: '下肢' })).toBeNull();
    // Only the TEXT sub-option gets an input.
    expect(screen.getAllByRole('textbox', { name: /诉求|备注/ }).map((t) => t.getAttribute('aria-label'))).toEqual(['诉求']);
    fireEvent.change(screen.getByRole('textbox', { name: '诉求' }), { target: { value: '练臀腿' } });
    fireEvent.click(screen.getByRole('radio', { name: '自己选' }));
    // The repeated click is intended: the option was chosen by the click before it, and a second
    // toggleRadio must not clear it.
    fireEvent.click(screen.getByRole('radio', { name: '自己选' }));
    expect(screen.getByRole('radio', { name: '自己选' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: '下肢' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: '教练定制' }));
    expect(screen.getByRole('textbox', { name: '诉求' })).toHaveValue('练臀腿');
  });

  it('lays three coach-style choices out two per row', () => {
    Harness();
    const boxes = within(screen.getByRole('region', { name: '教练风格' })).getAllByRole('radio');
    // Three RADIO options exceed the limit of two for full width, so all three get the half class,
    // the unpaired last one included.
    expect(boxes.map((b) => b.className.includes('half'))).toEqual([true, true, true]);
  });
});
