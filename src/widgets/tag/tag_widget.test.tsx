/*
 * Renders tags and checks their styles, for the ready-made white label and for the component with
 * and without a `style`. The text sits in an inner span, so the pill's height, radius and colours
 * are read from the parent element.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TagWidget } from './tag_widget';

describe('TagWidget', () => {
  it('textTag2 gives a filled 15-high pill with radius 8 and white 8-point text', () => {
    render(TagWidget.textTag2('在线', '#2EC27E', '#2EC27E'));
    const text = screen.getByText('在线');
    const pill = text.parentElement as HTMLElement;
    expect(pill).toHaveStyle({
      height: '15px',
      borderRadius: '8px',
      backgroundColor: '#2EC27E',
      borderColor: '#2EC27E',
    });
    expect(text).toHaveStyle({ color: '#ffffff', fontSize: '8px', fontWeight: '500' });
  });

  it('without a style shows the text in the figure font, 10 point, in the text colour', () => {
    render(
      <TagWidget
        text="近"
        textColor="#636EE1"
        backgroundColor="#fff"
        borderColor="#636EE1"
        height={21}
      />,
    );
    const text = screen.getByText('近');
    expect(text).toHaveStyle({
      color: '#636EE1',
      fontSize: '10px',
      fontFamily: 'var(--font-figure)',
    });
    // No radius is passed, so 20px is the component's default.
    expect(text.parentElement).toHaveStyle({ height: '21px', borderRadius: '20px' });
  });

  it('with a style leaves the text colour field out', () => {
    render(
      <TagWidget
        text="满"
        textColor="#ff0000"
        backgroundColor="#fff"
        borderColor="#eee"
        height={21}
        style={{ fontSize: 12 }}
      />,
    );
    // A given `style` replaces the default one whole, so `textColor` is not applied. The inline
    // style is read because a computed colour would not show that it was left unset.
    expect(screen.getByText('满').style.color).toBe('');
  });
});
