/** Sizes in px. */
export interface Size {
  width: number;
  height: number;
}

/** A picture's zoom, relative to the scale at which it fits the screen (1), and its pan from the centre. */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const FITTED: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

function valid(image: Size | undefined): image is Size {
  return !!image && image.width > 0 && image.height > 0;
}

/** The scale (relative to the fit) at which the picture covers the screen: 844 / 390 for a square on 390 × 844. */
export function coverZoomFor(image: Size | undefined, screen: Size): number {
  if (!valid(image)) return 1;
  const fit = Math.min(screen.width / image.width, screen.height / image.height);
  const cover = Math.max(screen.width / image.width, screen.height / image.height);
  return cover / fit;
}

/**
 * Zoom limit relative to the fitting scale: three times the scale at which the picture covers the
 * screen. A 1:1 picture on a 390 × 844 screen fits at 390 px and covers at 844 px, so 3 × 844 / 390.
 */
export function maxZoomFor(image: Size | undefined, screen: Size): number {
  return 3 * coverZoomFor(image, screen);
}

/**
 * The double tap's next step: fitted → covering the screen (twice the fit for a picture shaped
 * like the screen) → fitted. A square on 390 × 844: 1 → 2.16 → 1.
 */
export function nextZoomStep(scale: number, image: Size | undefined, screen: Size): number {
  if (scale > 1.01) return 1;
  const cover = coverZoomFor(image, screen);
  return cover > 1.1 ? cover : 2;
}

/** The picture's box on screen at the fitting scale. */
export function fittedSize(image: Size | undefined, screen: Size): Size {
  if (!valid(image)) return screen;
  const fit = Math.min(screen.width / image.width, screen.height / image.height);
  return { width: image.width * fit, height: image.height * fit };
}

/** The smallest and largest scale relative to the fit. */
export interface ZoomBounds {
  readonly min: number;
  readonly max: number;
}

/**
 * Keeps the scale within `bounds` (by default fitted to three times covering) and the pan within
 * the picture: a zoomed picture never shows more than its edge; a smaller one stays centred.
 */
export function clampZoom(
  zoom: Zoom,
  image: Size | undefined,
  screen: Size,
  bounds: ZoomBounds = { min: 1, max: maxZoomFor(image, screen) },
): Zoom {
  const scale = Math.min(Math.max(zoom.scale, bounds.min), bounds.max);
  const fitted = fittedSize(image, screen);
  const maxX = Math.max(0, (fitted.width * scale - screen.width) / 2);
  const maxY = Math.max(0, (fitted.height * scale - screen.height) / 2);
  return {
    scale,
    x: Math.min(Math.max(zoom.x, -maxX), maxX),
    y: Math.min(Math.max(zoom.y, -maxY), maxY),
  };
}

/**
 * Scales to `scale` about `point` (px from the screen's centre), so the spot under the finger
 * stays under it.
 */
export function zoomAbout(zoom: Zoom, scale: number, point: { x: number; y: number }): Zoom {
  const ratio = scale / zoom.scale;
  return { scale, x: point.x - (point.x - zoom.x) * ratio, y: point.y - (point.y - zoom.y) * ratio };
}
