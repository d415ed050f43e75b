import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BACK_BODY, FRONT_BODY } from '../utils/home_top_card_rules';
import { HomeBodyComponent } from './home_body_component';

/* The real pictures through the real bundle: the rewrite must reach their own attributes. */

function figures(muscles: string[]) {
  const view = render(
    <>
      <div data-testid="front">
        <HomeBodyComponent {...FRONT_BODY} highlightMuscles={muscles} />
      </div>
      <div data-testid="back">
        <HomeBodyComponent {...BACK_BODY} highlightMuscles={muscles} />
      </div>
    </>,
  );
  const layers = (id: string, selector: string) =>
    [...screen.getByTestId(id).querySelectorAll(selector)].map((e) =>
      e.getAttribute('data-body-asset')!.split('/').pop(),
    );
  return {
    view,
    tinted: (id: string) => layers(id, '[data-tinted]'),
    pictures: (id: string) => layers(id, 'img'),
  };
}

const maskText = (element: Element) => {
  const mask = (element as HTMLElement).style.getPropertyValue('--tint-mask');
  return decodeURIComponent(
    mask.replace(/^url\("data:image\/svg\+xml;charset=utf-8,/, '').replace(/"\)$/, ''),
  );
};

describe('the body figures', () => {
  it('tint the two chest regions in front and the two upper-back regions behind, and draw the rest plain', async () => {
    const { tinted, pictures } = figures(['chest', 'upper_back']);
    // The first figure of the process waits for the pictures: a tinted layer is an empty box until then.
    expect(document.querySelectorAll('[data-tinted]')).toHaveLength(0);
    expect(
      screen.getByTestId('front').querySelectorAll('span[data-body-asset]:not([data-tinted])'),
    ).toHaveLength(2);
    // The first load compiles the pictures' module: slow on a busy machine.
    await waitFor(() => expect(tinted('front')).toEqual(['正-胸肌-右.svg', '正-胸肌-左.svg']), {
      timeout: 10_000,
    });
    expect(tinted('back')).toEqual(['背-上背部-右.svg', '背-上背部-左.svg']);
    // The outline under every other region.
    expect(pictures('front')).toHaveLength(1 + 24);
    expect(pictures('front')[0]).toBe('正-描边.svg');
    expect(pictures('back')).toHaveLength(1 + 18);
  });

  it('paint a tinted region from its picture with every opacity at 1.0, in the tint colour', async () => {
    figures(['calf_back']);
    await waitFor(() => expect(document.querySelectorAll('[data-tinted]')).toHaveLength(4));
    for (const layer of document.querySelectorAll('[data-tinted]')) {
      const svg = maskText(layer);
      expect(svg).toContain('<path');
      expect(svg.match(/opacity="[^"]*"/g)?.every((a) => a.endsWith('="1.0"'))).toBe(true);
      expect((layer as HTMLElement).style.getPropertyValue('--tint-color')).toBe(
        'rgb(118 129 245 / 100%)',
      );
    }
    // The plain pictures keep their faint paint.
    const plain = document
      .querySelector('img[data-body-asset$="正-胸肌-右.svg"]')!
      .getAttribute('src')!;
    expect(decodeURIComponent(plain)).toMatch(/opacity="0\.\d+"/);
  });

  it('tint nothing for an unknown code, and draw every region', async () => {
    const { tinted, pictures } = figures(['unknown']);
    await waitFor(() => expect(pictures('front')).toHaveLength(27));
    expect(pictures('back')).toHaveLength(21);
    expect([...tinted('front'), ...tinted('back')]).toEqual([]);
  });
});
