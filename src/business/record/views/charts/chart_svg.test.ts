/*
 * Drives the renderer with in-memory workers, so each test decides when a drawing is answered and
 * with what. A render leaves its numbered request in the newest fake's `sent`; the test reads that
 * number back and passes an answer to the `onmessage` the renderer installed, which settles the
 * promise. The cases separate failures that reject one drawing from those that reject everything
 * waiting, and those that keep the worker from those that replace it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ChartSvgRenderer,
  REPLY_TIMEOUT_MS,
  type ChartDrawing,
  type ChartSvgRequest,
  type ChartSvgWorker,
} from './chart_svg';

/** Workers that keep what they were sent and answer when the test says. */
function fakeWorkers() {
  const started: (ChartSvgWorker & { sent: ChartSvgRequest[]; terminated: boolean })[] = [];
  const renderer = new ChartSvgRenderer(() => {
    const worker = {
      sent: [] as ChartSvgRequest[],
      terminated: false,
      onmessage: null,
      onerror: null,
      // Called as a method of the worker, so `this` is the fake and each one keeps its own list.
      postMessage(message: ChartSvgRequest) {
        this.sent.push(message);
      },
      terminate() {
        this.terminated = true;
      },
    } as ChartSvgWorker & { sent: ChartSvgRequest[]; terminated: boolean };
    started.push(worker);
    return worker;
  });
  // The default is worked out at each call, so it means the newest worker at that moment; a render
  // or warm-up must have started one before.
  const reply = (data: unknown, worker = started.at(-1)!) =>
    worker.onmessage?.({ data } as MessageEvent<unknown>);
  const lastId = () => started.at(-1)!.sent.at(-1)!.id;
  return { renderer, started, reply, lastId };
}

const drawing: ChartDrawing = {
  kind: 'capacity',
  width: 100,
  height: 50,
  bars: [{ x: 10, y: 10, width: 8, height: 30 }],
};
/**
 * `width="100"` occurs only on the root, so the replacement in the pairing test changes the root's
 * width and not the rect's.
 */
const SVG =
  '<svg width="100" height="50" xmlns="http://www.w3.org/2000/svg"><rect width="8" height="30"></rect></svg>';

// Restores the clock even when the timeout test fails halfway, so later tests do not run on fake
// timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('ChartSvgRenderer', () => {
  it('pairs each answer with its drawing, in whatever order they come', async () => {
    const { renderer, started, reply } = fakeWorkers();
    const first = renderer.render(drawing);
    const second = renderer.render({ ...drawing, width: 200 });
    const [a, b] = started[0]!.sent;
    // Answered in reverse, 2 before 1; the differing widths show which promise got which SVG.
    reply({ id: b!.id, svg: SVG.replace('width="100"', 'width="200"') });
    reply({ id: a!.id, svg: SVG });
    expect((await second).getAttribute('width')).toBe('200');
    expect((await first).getAttribute('width')).toBe('100');
    expect(started).toHaveLength(1);
  });

  it('gives an element of the page that nothing in it runs from', async () => {
    const { renderer, reply, lastId } = fakeWorkers();
    const svg = renderer.render(drawing);
    // The spaces and the newline would parse as text nodes beside the SVG, three nodes instead of
    // one, if the text were not trimmed first.
    reply({ id: lastId(), svg: `  ${SVG}\n` });
    const element = await svg;
    // A template's content belongs to a separate inert document, so this holds only because the
    // element is adopted into the page's.
    expect(element.ownerDocument).toBe(document);
    expect(element.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  // Each answer carries the number asked for. The numeric `svg` is still read as no reply at all
  // and fails all that waits, which here is the one drawing.
  it.each([
    ['the worker could not draw it', (id: number) => ({ id, failed: true })],
    ['an HTML element', (id: number) => ({ id, svg: '<div>心率</div>' })],
    ['two SVG elements', (id: number) => ({ id, svg: SVG + SVG })],
    ['text beside the SVG', (id: number) => ({ id, svg: `${SVG}<img src=x>` })],
    ['an empty text', (id: number) => ({ id, svg: '' })],
    ['an SVG that is no text', (id: number) => ({ id, svg: 12 })],
  ])('fails the drawing on an answer of %s, and keeps drawing the next', async (_, answer) => {
    const { renderer, started, reply, lastId } = fakeWorkers();
    const bad = renderer.render(drawing);
    reply(answer(lastId()));
    await expect(bad).rejects.toThrow();
    const next = renderer.render(drawing);
    reply({ id: lastId(), svg: SVG });
    await expect(next).resolves.toBeInstanceOf(SVGSVGElement);
    expect(started).toHaveLength(1);
  });

  // With two drawings waiting, both must fail. The last case names number 1, yet drawing 2 fails
  // too, because `failed` counts only when it is exactly `true`.
  it.each([
    ['no object', 'nonsense'],
    ['an object without a number', { svg: SVG }],
    ['a number of the wrong kind', { id: '1', svg: SVG }],
    ['null', null],
    ['a failure that is no flag', { id: 1, failed: 'yes' }],
  ])('fails everything that waits on an answer of %s', async (_, answer) => {
    const { renderer, reply } = fakeWorkers();
    const drawings = [renderer.render(drawing), renderer.render(drawing)];
    reply(answer);
    for (const d of drawings) await expect(d).rejects.toThrow();
  });

  it('ignores an answer to a drawing nobody waits for', async () => {
    const { renderer, reply, lastId } = fakeWorkers();
    const svg = renderer.render(drawing);
    // The only drawing waiting has number 1, so 8 matches nothing and must leave it waiting for
    // the real answer.
    reply({ id: lastId() + 7, svg: SVG });
    reply({ id: lastId(), svg: SVG });
    await expect(svg).resolves.toBeInstanceOf(SVGSVGElement);
  });

  it('fails what waits when the worker breaks, and starts a new one for the next drawing', async () => {
    const { renderer, started } = fakeWorkers();
    const waiting = renderer.render(drawing);
    started[0]!.onerror?.(new Event('error'));
    await expect(waiting).rejects.toThrow();
    expect(started[0]!.terminated).toBe(true);
    // This drawing is never answered; the catch keeps a later timeout from surfacing as an
    // unhandled rejection.
    void renderer.render(drawing).catch(() => undefined);
    expect(started).toHaveLength(2);
  });

  it('lets a worker go that does not answer in time', async () => {
    // Must come before the render, which sets its timeout with whichever `setTimeout` is in place
    // then.
    vi.useFakeTimers();
    const { renderer, started } = fakeWorkers();
    const waiting = renderer.render(drawing);
    // The expectation is attached before the clock moves, because the promise rejects during the
    // advance and would otherwise have no handler yet.
    const failed = expect(waiting).rejects.toThrow();
    // Checks both sides of the limit: still running at 9,999 ms, terminated at 10,000.
    vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1);
    expect(started[0]!.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    await failed;
    expect(started[0]!.terminated).toBe(true);
  });

  it('starts the worker once when warmed up, asking it for no drawing', () => {
    const { renderer, started } = fakeWorkers();
    renderer.warmUp();
    void renderer.render(drawing).catch(() => undefined);
    expect(started).toHaveLength(1);
    // The warm-up's message comes first in `sent`, and the drawing follows it on the same worker.
    expect(started[0]!.sent[0]!.drawing).toBeNull();
  });
});
