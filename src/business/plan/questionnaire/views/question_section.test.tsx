/*
 * Checks a grid question in which one cell has sub-options, from the taps through to the collected
 * answer. `Editable` stands in for the page by holding the answers and feeding each change back
 * into the section, while the test keeps its own copy to query.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { QuestionModel } from '../model/train_plan_data_model';
import {
  collectQuestionAnswers,
  emptyAnswers,
  hasQuestionValue,
  type SectionAnswers,
} from '../model/question_answers';
import { QuestionSection } from './question_section';

// A grid question whose "daily" cell asks how long: its subs take the question's method and style.
const rhythm = QuestionModel.fromJson({
  type: 'user_training_rhythm',
  code: 'rhythm',
  text: '训练频率',
  method: 'RADIO',
  style: 'GROUP_RADIO',
  isRequired: true,
  options: [
    { code: 'daily', name: '每天', subOptions: [{ code: 'short', name: '半小时' }, { code: 'long', name: '一小时' }] },
    { code: 'weekly', name: '每周' },
  ],
});

/**
 * The section keeps no answers itself, so without this owner a tap would never show.
 */
function Editable({ onAnswers }: { onAnswers: (a: SectionAnswers) => void }) {
  const [answers, setAnswers] = useState(emptyAnswers);
  return (
    <QuestionSection
      questions={[rhythm]}
      answers={answers}
      isEditable
      onAnswersChanged={(next) => {
        // The state redraws the section; the callback hands the same value to the test.
        setAnswers(next);
        onAnswers(next);
      }}
    />
  );
}

describe('a grid question of the plan questionnaire', () => {
  it("draws the chosen cell's sub-choices under the grid, and sends the sub chosen", () => {
    let answers = emptyAnswers();
    render(<Editable onAnswers={(a) => (answers = a)} />);
    expect(screen.queryByRole('radio', { name: '一小时' })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '每天' }));
    // A cell with sub-options doesn't count as answered until one of them is chosen.
    expect(hasQuestionValue(answers, rhythm)).toBe(false);
    fireEvent.click(screen.getByRole('radio', { name: '一小时' }));
    expect(hasQuestionValue(answers, rhythm)).toBe(true);
    // Only the sub-option 'long' is sent, not its parent 'daily', and the question is named by its
    // type rather than its code 'rhythm'.
    expect(collectQuestionAnswers(answers, rhythm)).toEqual({
      question: 'user_training_rhythm',
      answers: [{ option: 'long' }],
    });
    // Another cell takes the subs away with their choice.
    fireEvent.click(screen.getByRole('radio', { name: '每周' }));
    expect(screen.queryByRole('radio', { name: '一小时' })).toBeNull();
    // 'weekly' has no sub-options, so the cell itself is the answer and 'long' must be gone.
    expect(collectQuestionAnswers(answers, rhythm)).toEqual({
      question: 'user_training_rhythm',
      answers: [{ option: 'weekly' }],
    });
  });
});
