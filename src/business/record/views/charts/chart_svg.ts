/*
 * The page's side of the charts' worker: echarts draws there, into an SVG text, so the page's
 * thread only sets what comes back. A chart asks with its numbers, already laid out; each request
 * is numbered and its answer checked (a number it asked for and an SVG document) before it is
 * shown.
 */

export interface ChartRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What a chart's line or bars are drawn from, at `width` × `height`. */
export type ChartDrawing =
  | {
      readonly kind: 'heart';
      readonly width: number;
      readonly height: number;
      /** The readings drawn, for the line's zone colours. */
      readonly samples: readonly number[];
      readonly points: readonly (readonly [number, number])[];
    }
  | {
      readonly kind: 'capacity';
      readonly width: number;
      readonly height: number;
      readonly bars: readonly ChartRect[];
    };

export interface ChartSvgRequest {
  readonly id: number;
  /** None: only start echarts up, so that the first chart does not wait for it. */
  readonly drawing: ChartDrawing | null;
}

export type ChartSvgReply =
  { readonly id: number; readonly svg: string } | { readonly id: number; readonly failed: true };

/**
 * The reply in `data`, or null. Read by hand: zod's union and literal would join the kinds every
 * start carries for this one check.
 */
function readReply(data: unknown): ChartSvgReply | null {
  if (typeof data !== 'object' || data === null) return null;
  const { id, svg, failed } = data as { id?: unknown; svg?: unknown; failed?: unknown };
  if (typeof id !== 'number') return null;
  if (typeof svg === 'string') return { id, svg };
  return failed === true ? { id, failed } : null;
}

/** The worker as the renderer uses it; tests hand in their own. */
export interface ChartSvgWorker {
  postMessage(message: ChartSvgRequest): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: Event) => void) | null;
  terminate(): void;
}

/** A worker that has not answered by then has failed (its code did not load, or it hangs). */
export const REPLY_TIMEOUT_MS = 10_000;

/**
 * The SVG element of `text`, or null when it is not exactly one SVG element. Parsed in a
 * template: inert, nothing in it runs or loads.
 */
export function svgElement(text: string): SVGSVGElement | null {
  const template = document.createElement('template');
  template.innerHTML = text.trim();
  const nodes = template.content.childNodes;
  const root = nodes[0];
  if (nodes.length !== 1 || !(root instanceof SVGSVGElement)) return null;
  return document.adoptNode(root);
}

interface Pending {
  resolve: (svg: SVGSVGElement) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class ChartSvgRenderer {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private worker: ChartSvgWorker | null = null;

  constructor(private readonly startWorker: () => ChartSvgWorker) {}

  /** Starts the worker (and echarts in it) if it is not running. */
  warmUp(): void {
    this.running().postMessage({ id: 0, drawing: null });
  }

  /** The drawing as an SVG element of this document; fails on any answer but a good one. */
  render(drawing: ChartDrawing): Promise<SVGSVGElement> {
    const worker = this.running();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // A worker that hangs is let go: the next chart starts a new one.
      const timer = setTimeout(() => this.stop(worker), REPLY_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      worker.postMessage({ id, drawing });
    });
  }

  private running(): ChartSvgWorker {
    if (this.worker) return this.worker;
    const worker = this.startWorker();
    worker.onmessage = (event) => {
      const reply = readReply(event.data);
      // An answer without its number: none of what waits can be trusted to come.
      if (!reply) return this.failAll();
      this.settle(reply.id, 'svg' in reply ? reply.svg : null);
    };
    // The worker's code did not load or threw: what waits fails, and the next chart starts anew.
    worker.onerror = () => this.stop(worker);
    this.worker = worker;
    return worker;
  }

  private settle(id: number, svg: string | null): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    this.pending.delete(id);
    clearTimeout(waiting.timer);
    const element = svg === null ? null : svgElement(svg);
    if (element) waiting.resolve(element);
    else waiting.reject(new Error('the chart could not be drawn'));
  }

  private failAll(): void {
    for (const id of [...this.pending.keys()]) this.settle(id, null);
  }

  private stop(worker: ChartSvgWorker): void {
    if (this.worker !== worker) return;
    worker.terminate();
    this.worker = null;
    this.failAll();
  }
}

let shared: ChartSvgRenderer | null = null;

/** The app's one renderer; its worker lives as long as the app. */
export function chartSvgRenderer(): ChartSvgRenderer {
  shared ??= new ChartSvgRenderer(
    () =>
      new Worker(new URL('./chart_svg_worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as ChartSvgWorker,
  );
  return shared;
}
