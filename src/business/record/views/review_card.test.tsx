/*
 * Renders the card with one evaluation and checks which key presses reach its `onTap`. Each case
 * renders afresh with new mocks, so call counts never carry over; the two pictures give the second
 * test a thumbnail to press.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EvaluationItemEntity } from '../model/coach_evaluation_entity';
import { ReviewCard } from './review_card';

const evaluation = EvaluationItemEntity.fromJson({
  id: '9',
  createTime: 1700000000000,
  accountInfo: { username: '小林' },
  images: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
});

function renderCard() {
  const onTap = vi.fn();
  const onOpenImage = vi.fn();
  render(<ReviewCard evaluation={evaluation} onTap={onTap} onOpenImage={onOpenImage} />);
  return { onTap, onOpenImage, card: screen.getByRole('article', { name: '小林的评价' }) };
}

describe('review card keys', () => {
  it.each(['Enter', ' '])('%j on the card opens it', (key) => {
    const { onTap, card } = renderCard();
    fireEvent.keyDown(card, { key });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(['Enter', ' '])('%j on a thumbnail is the thumbnail\'s alone', (key) => {
    const { onTap } = renderCard();
    // The event bubbles from the button to the card, whose handler must drop it because target and
    // currentTarget differ.
    fireEvent.keyDown(screen.getByRole('button', { name: '评价图片2' }), { key });
    expect(onTap).not.toHaveBeenCalled();
  });
});
