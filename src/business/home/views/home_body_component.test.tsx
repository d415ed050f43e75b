/*
 * Renders the front and back figures with the real pictures and checks which regions are tinted,
 * which stay plain and how the tinted ones are painted. The helper draws both figures with the
 * same muscle codes and returns readers that turn the data attributes into file names. The last
 * case swaps in a slow bundle to see the state before the pictures arrive.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BodyAssetBundle } from '../utils/body_asset_bundle';
import { bodyAssetBundle } from '../utils/body_pictures';
import { BACK_BODY, FRONT_BODY } from '../utils/home_top_card_rules';
import { HomeBodyComponent } from './home_body_component';

/* The real pictures: the rewrite must reach their own attributes. */

const name = (path: string) => path.split('/').pop()!;

/**
 * Without a bundle the component's own default is used. Both figures get the full list of codes,
 * and each tints just the regions it has for them.
 */
function figures(muscles: string[], bundle?: BodyAssetBundle) {
  render(
    <>
      <div data-testid="front">
        <HomeBodyComponent {...FRONT_BODY} highlightMuscles={muscles} bundle={bundle} />
      </div>
      <div data-testid="back">
        <HomeBodyComponent {...BACK_BODY} highlightMuscles={muscles} bundle={bundle} />
      </div>
    </>,
  );
  // Queries the document on each call, so a reader used inside a wait sees the newest drawing.
  const within = (id: string, selector: string) => [
    ...screen.getByTestId(id).querySelectorAll(selector),
  ];
  return {
    /** The tinted regions, in the figure's order. */
    tinted: (id: string) =>
      within(id, '[data-tinted]').flatMap((e) =>
        e.getAttribute('data-tinted')!.split(' ').map(name),
      ),
    /** The plain pictures, bottom to top, as drawn in the figure's picture. */
    plain: (id: string) =>
      within(id, '[data-body-assets]').flatMap((e) =>
        e.getAttribute('data-body-assets')!.split(' ').map(name),
      ),
  };
}

describe('the body figures', () => {
  it('tint the two chest regions in front and the two upper-back regions behind, and draw the rest plain', () => {
    const { tinted, plain } = figures(['chest', 'upper_back']);
    expect(tinted('front')).toEqual(['正-胸肌-右.svg', '正-胸肌-左.svg']);
    expect(tinted('back')).toEqual(['背-上背部-右.svg', '背-上背部-左.svg']);
    // The outline under every other region, in the figure's order.
    expect(plain('front')).toEqual([
      '正-描边.svg',
      ...FRONT_BODY.overlayAssets.map(name).filter((n) => !n.startsWith('正-胸肌')),
    ]);
    // The outline and 18 regions: the back has 20 regions and two of them are tinted.
    expect(plain('back')).toHaveLength(1 + 18);
    // One picture per figure, drawn in the page: no image documents.
    expect(screen.getByTestId('front').querySelectorAll('svg[data-body-assets]')).toHaveLength(1);
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  it('paint a tinted region from its picture with every opacity at 1.0, in the tint colour', () => {
    figures(['calf_back']);
    const layers = [...document.querySelectorAll<HTMLElement>('[data-tinted]')];
    // One layer per figure, front before back, since a calf code has regions in both.
    expect(layers.map((l) => l.getAttribute('data-tinted')!.split(' ').map(name))).toEqual([
      ['正-小腿后侧-右.svg', '正-小腿后侧-左.svg'],
      ['背-小腿后侧-右.svg', '背-小腿后侧-左.svg'],
    ]);
    for (const layer of layers) {
      // The last two pictures, above the plain ones, are the tinted regions.
      const regions = [...layer.children];
      const tinted = regions.slice(-2);
      for (const region of tinted) {
        const paint = [...region.querySelectorAll('[fill]')].map((e) => e.getAttribute('fill'));
        // `every` is true for an empty list, so without this check a region with no paint at all
        // would pass the next line.
        expect(paint.length).toBeGreaterThan(0);
        expect(paint.every((p) => p === 'rgb(118 129 245 / 100%)')).toBe(true);
        // The pattern has no word start, so it also catches longer names such as fill-opacity.
        const opacities = region.innerHTML.match(/opacity="[^"]*"/g) ?? [];
        expect(opacities.every((a) => a.endsWith('="1.0"'))).toBe(true);
      }
      // The plain pictures keep their own faint paint.
      expect(regions.slice(0, -2).map((r) => r.innerHTML).join('')).toMatch(
        /fill="#8e93ac" fill-opacity="0\.\d+"/,
      );
    }
  });

  // With nothing tinted all regions count as plain: 27 in front is the outline and 26 regions, 21
  // behind is the outline and 20.
  it('tint nothing for an unknown code, and draw every region in one image per figure', () => {
    const { tinted, plain } = figures(['unknown']);
    expect(plain('front')).toHaveLength(27);
    expect(plain('back')).toHaveLength(21);
    expect([...tinted('front'), ...tinted('back')]).toEqual([]);
  });

  it('leave a tinted layer an empty box until its picture has arrived', async () => {
    const later: BodyAssetBundle = {
      // Reporting nothing at hand forces the component onto the asynchronous load, which answers
      // after 20 ms with the real picture's text.
      peek: () => undefined,
      loadString: (path) =>
        new Promise((done) => setTimeout(() => done(bodyAssetBundle.peek(path)!), 20)),
    };
    const { tinted, plain } = figures(['chest'], later);
    // Read right after the render, before the 20 ms have passed; the pending layer already names
    // the regions it waits for.
    const pending = screen.getByTestId('front').querySelector('[data-tinted-pending]')!;
    expect(pending.getAttribute('data-tinted-pending')!.split(' ').map(name)).toEqual([
      '正-胸肌-右.svg',
      '正-胸肌-左.svg',
    ]);
    expect(pending).toHaveClass('pending');
    // The plain pictures are held back as well, so the figure does not appear without its tinted
    // part.
    expect(plain('front')).toEqual([]);
    await waitFor(() => expect(tinted('front')).toEqual(['正-胸肌-右.svg', '正-胸肌-左.svg']));
    // 27 pictures less the two tinted chest regions.
    expect(plain('front')).toHaveLength(25);
  });
});
