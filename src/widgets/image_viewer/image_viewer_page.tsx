import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { useSystemBack } from '@/utils/app_exit/system_back';
import { clampZoom, FITTED, nextZoomStep, zoomAbout, type Size, type Zoom } from './zoom';
import styles from './image_viewer_page.module.css';

export { maxZoomFor } from './zoom';

export interface ImageViewerArgs {
  /** Picture addresses in display order. */
  imageUrls: readonly string[];
  /** Position (from 0) of the picture shown first. */
  initialIndex: number;
  /** Shows "2/3" at the top right. */
  showCounter: boolean;
}

export interface ImageViewerPageProps extends ImageViewerArgs {
  onClose: () => void;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Taps closer in time and place than this are a double tap. */
export const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 40;
/** A finger that moved less than this did not drag. */
const TAP_SLOP_PX = 10;
/** A drag of this share of the width turns the page. */
const TURN_SHARE = 0.2;

function Picture({
  url,
  zoom,
  animate,
  onSize,
}: {
  url: string;
  zoom: Zoom;
  animate: boolean;
  onSize: (size: Size) => void;
}) {
  const [state, setState] = useState<LoadState>(url ? 'loading' : 'failed');
  return (
    <div className={styles.slide}>
      {state !== 'failed' && (
        <img
          src={url}
          alt=""
          draggable={false}
          className={[styles.picture, state === 'loading' && styles.pending, animate && styles.animated]
            .filter(Boolean)
            .join(' ')}
          style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
          onLoad={(event) => {
            const img = event.currentTarget;
            onSize({ width: img.naturalWidth, height: img.naturalHeight });
            setState('loaded');
          }}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <span className={styles.ring} role="progressbar" aria-label="图片加载中" />}
      {state === 'failed' && <BrokenPicture />}
    </div>
  );
}

function BrokenPicture() {
  return (
    <svg className={styles.broken} width="40" height="40" viewBox="0 0 24 24" role="img" aria-label="图片加载失败">
      <path
        d="M4 5h16v14H4z M4 15l4-4 3 3 2-2 7 6 M14 5l-2 5 3 2-2 5"
        fill="none"
        stroke="#BDBDBD"
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

interface Point {
  x: number;
  y: number;
}

/** What the fingers on the gallery do since they came down. */
interface Gesture {
  start: Point;
  /** 'tap' until a finger moves; then a page drag (fitted picture), a pan (zoomed) or a pinch. */
  kind: 'tap' | 'page' | 'pan' | 'pinch';
  startZoom: Zoom;
  pinchDistance: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * A full-screen gallery over picture addresses. Each picture starts at the scale at which it fits
 * the screen; pinch or double-tap to zoom (a double tap steps fitted → covering → fitted), drag a
 * zoomed picture to pan it, swipe a fitted one to the next (bouncing at both ends), tap a picture
 * or the cross to close.
 */
export function ImageViewerPage({ imageUrls, initialIndex, showCounter, onClose }: ImageViewerPageProps) {
  const count = imageUrls.length;
  const first = Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0));
  const [currentIndex, setCurrentIndex] = useState(first);
  const [sizes, setSizes] = useState<Record<number, Size>>({});
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const [dragX, setDragX] = useState(0);
  const [settling, setSettling] = useState(false);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const image = sizes[currentIndex];

  const screen = (): Size => ({
    width: root.current?.clientWidth || window.innerWidth,
    height: root.current?.clientHeight || window.innerHeight,
  });
  /** A point of the page relative to the centre of the gallery. */
  const fromCentre = (p: Point): Point => {
    const rect = root.current?.getBoundingClientRect();
    const { width, height } = screen();
    return { x: p.x - (rect?.left ?? 0) - width / 2, y: p.y - (rect?.top ?? 0) - height / 2 };
  };

  // The back action closes the gallery, not the page under it (the gallery is no page of its own);
  // the browser's back pops that page, and the gallery must not stay over the next one.
  useSystemBack(() => {
    onClose();
    return true;
  });
  useEffect(() => {
    window.addEventListener('popstate', onClose);
    return () => window.removeEventListener('popstate', onClose);
  }, [onClose]);
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const onTap = (point: Point, at: number) => {
    const previous = lastTap.current;
    if (previous && at - previous.at < DOUBLE_TAP_MS && distance(previous.point, point) < DOUBLE_TAP_PX) {
      lastTap.current = null;
      if (closeTimer.current) clearTimeout(closeTimer.current);
      closeTimer.current = null;
      const scale = nextZoomStep(zoom.scale, image, screen());
      setZoom(scale === 1 ? FITTED : clampZoom(zoomAbout(zoom, scale, fromCentre(point)), image, screen()));
      return;
    }
    lastTap.current = { at, point };
    // A single tap closes, once no second tap has followed.
    closeTimer.current = setTimeout(onClose, DOUBLE_TAP_MS);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    setSettling(false);
    const [a, b] = [...pointers.current.values()];
    gesture.current =
      a && b
        ? { start: middle(a, b), kind: 'pinch', startZoom: zoom, pinchDistance: distance(a, b) }
        : { start: point, kind: 'tap', startZoom: zoom, pinchDistance: 0 };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    const g = gesture.current;
    if (!g) return;
    const [a, b] = [...pointers.current.values()];
    if (g.kind === 'pinch') {
      if (!a || !b) return;
      const scale = g.startZoom.scale * (distance(a, b) / Math.max(g.pinchDistance, 1));
      setZoom(clampZoom(zoomAbout(g.startZoom, scale, fromCentre(g.start)), image, screen()));
      return;
    }
    const dx = point.x - g.start.x;
    const dy = point.y - g.start.y;
    if (g.kind === 'tap') {
      if (Math.hypot(dx, dy) < TAP_SLOP_PX) return;
      g.kind = zoom.scale > 1.01 ? 'pan' : 'page';
    }
    if (g.kind === 'pan') {
      setZoom(clampZoom({ ...g.startZoom, x: g.startZoom.x + dx, y: g.startZoom.y + dy }, image, screen()));
    } else {
      // Past either end the pager gives way a third as far, then bounces back.
      const atEdge = (dx > 0 && currentIndex === 0) || (dx < 0 && currentIndex === count - 1);
      setDragX(atEdge ? dx / 3 : dx);
    }
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    if (!g) return;
    const [rest] = [...pointers.current.values()];
    if (rest) {
      // One finger of a pinch lifted: the other pans from where it is.
      gesture.current = { start: rest, kind: 'pan', startZoom: zoom, pinchDistance: 0 };
      return;
    }
    gesture.current = null;
    setSettling(true);
    if (g.kind === 'tap') {
      onTap({ x: event.clientX, y: event.clientY }, event.timeStamp);
    } else if (g.kind === 'page') {
      const turn = Math.abs(dragX) > screen().width * TURN_SHARE ? -Math.sign(dragX) : 0;
      const next = Math.min(Math.max(currentIndex + turn, 0), count - 1);
      if (next !== currentIndex) {
        setCurrentIndex(next);
        setZoom(FITTED);
      }
      setDragX(0);
    }
  };

  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label="查看图片">
      <div
        ref={root}
        className={styles.gallery}
        data-testid="image-gallery"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div
          className={settling ? `${styles.track} ${styles.animated}` : styles.track}
          style={{ transform: `translateX(calc(${-currentIndex * 100}% + ${dragX}px))` }}
        >
          {imageUrls.map((url, index) => (
            <Picture
              key={`${index}-${url}`}
              url={url}
              zoom={index === currentIndex ? zoom : FITTED}
              animate={settling}
              onSize={(size) => setSizes((all) => ({ ...all, [index]: size }))}
            />
          ))}
        </div>
      </div>
      <div className={styles.top}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        {showCounter && count > 0 && (
          <span className={styles.counter} aria-live="polite">
            {currentIndex + 1}/{count}
          </span>
        )}
      </div>
    </div>
  );
}

/** Opens the gallery over everything, as a page of its own; resolves when it is closed. */
export function openImageViewer(args: ImageViewerArgs): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const close = () => {
      root.unmount();
      host.remove();
      resolve();
    };
    root.render(<ImageViewerPage {...args} onClose={close} />);
  });
}
