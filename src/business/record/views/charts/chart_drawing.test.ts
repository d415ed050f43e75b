/*
 * Draws each kind of chart to SVG text, parses it and inspects the elements, so the checks cover
 * the real renderer's output.
 */
import { describe, expect, it } from 'vitest';
import { drawSvg } from './chart_drawing';

const parse = (text: string) =>
  new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;

describe('drawSvg', () => {
  it('strokes the heart line through its points, coloured by the zones of its readings', () => {
    const samples = [100, 100, 150, 170];
    // Sample 2 lands at x 32 + 20 = 52 and y 200 - 80 = 120, the third pair of the expected
    // points.
    const points = samples.map((_, i) => [32 + i * 10, 200 - i * 40] as const);
    const svg = parse(drawSvg({ kind: 'heart', width: 200, height: 220, samples, points }));
    expect(svg.getAttribute('width')).toBe('200');
    const line = svg.querySelectorAll('polyline');
    expect(line).toHaveLength(1);
    expect(line[0]!.getAttribute('points')).toBe('32 200 42 160 52 120 62 80');
    const stops = [...svg.querySelectorAll('linearGradient stop')].map((s) =>
      s.getAttribute('stop-color'),
    );
    // One stop per sample: the two readings of 100 share a colour, 150 and 170 each have their
    // own.
    expect(stops).toEqual(['#48D2C2', '#48D2C2', '#FF5656', '#E41700']);
  });

  it('draws a bar for each rectangle that has a height, and none for a bar of 0', () => {
    const bars = [
      { x: 50, y: 40, width: 8, height: 100 },
      { x: 70, y: 140, width: 8, height: 0 },
      { x: 90, y: 90, width: 8, height: 50 },
    ];
    const svg = parse(drawSvg({ kind: 'capacity', width: 300, height: 200, bars }));
    // Counts filled shapes whether the renderer wrote them as paths or rects, and leaves out those
    // with fill "none".
    const drawn = [...svg.querySelectorAll('path, rect')].filter(
      (el) => el.getAttribute('fill') !== 'none',
    );
    // The middle bar has height 0 and is filtered out before drawing.
    expect(drawn).toHaveLength(2);
  });

  it.each([
    [
      'heart',
      {
        kind: 'heart',
        width: 90,
        height: 80,
        samples: [90, 120],
        points: [
          [32, 60],
          [58, 20],
        ],
      },
    ],
    [
      'capacity',
      { kind: 'capacity', width: 90, height: 80, bars: [{ x: 10, y: 10, width: 8, height: 30 }] },
    ],
  ] as const)(
    'gives the %s chart no style sheet, which would restyle the whole page',
    (_, drawing) => {
      const svg = parse(drawSvg(drawing));
      expect(svg.querySelector('style')).toBeNull();
      // A class would have no effect without a style sheet, so neither may appear.
      expect(svg.querySelector('[class]')).toBeNull();
    },
  );
});
