/*
 * Displays a plan picture that can be pinched, dragged and wheel-zoomed, with a button that leads
 * to the coach's chat. The route component parses its arguments and passes in the app's
 * navigation, and `PlanImageView` does the drawing. Pinch, drag and wheel each compute a new
 * `Zoom`, pass it through `clampZoom` with the same bounds, and store it; the image's CSS
 * transform is drawn from that state. Live pointers and the pinch start are kept in refs, because
 * they change between renders and need no redraw of their own.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { openChatPage } from '@/business/message/exports';
import { Toast } from '@/design_components/toast/toast';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { StatusBar } from '@/utils/platform/status_bar';
import { clampZoom, FITTED, zoomAbout, type Size, type Zoom } from '@/widgets/image_viewer/zoom';
import { planImageViewArgs, type PlanImageViewArgs } from '../paths';
import styles from './plan_image_view_page.module.css';

// The plan picture zooms from half its width to four times, not held to the screen.
const BOUNDS = { min: 0.5, max: 4 } as const;

/** What the page asks of the app; tests pass fakes. */
export interface PlanImageViewDeps {
  pop(): void;
  gotoChat(coach: { imUserId: string; nickName: string | null; avatarUrl: string | null }): void;
  toast(text: string): void;
}

const appDeps: PlanImageViewDeps = {
  pop: () => RouterUtils.pop(),
  gotoChat: ({ imUserId, nickName, avatarUrl }) => void openChatPage(imUserId, nickName, avatarUrl),
  toast: (text) => Toast.showToast(text),
};

/** "/plan_image_view": a finished plan's picture, zoomable, and the way to its coach. */
export default function PlanImageViewPage({ extra }: PageProps) {
  // The parsed arguments stay the same object until `extra` changes.
  const args = useMemo(() => planImageViewArgs(extra), [extra]);
  return <PlanImageView args={args} deps={appDeps} />;
}

/**
 * "去沟通": from the chat, back to it (never a second chat page); otherwise this page closes and
 * the chat with the coach opens. Without a chat id the page stays and says why.
 */
export function talkToCoach(args: PlanImageViewArgs, deps: PlanImageViewDeps): void {
  // Checked before the chat id, so a page opened from the chat can return there even when the id
  // is missing.
  if (args.isFromChat) {
    deps.pop();
    return;
  }
  if (!args.imUserId) {
    deps.toast('教练信息不完整，无法联系');
    return;
  }
  // The pop has to come first. In the opposite order it would close the chat page just opened
  // instead of this one.
  deps.pop();
  deps.gotoChat({ imUserId: args.imUserId, nickName: args.nickName, avatarUrl: args.avatarUrl });
}

/**
 * A picture starts as `loading`, and its load or error event moves it on. `failed` also removes
 * the image element, so the page has no way back from it by itself.
 */
type Load = 'loading' | 'shown' | 'failed';

export function PlanImageView({ args, deps }: { args: PlanImageViewArgs; deps: PlanImageViewDeps }) {
  // Without an address no image element is drawn, so no load or error event could ever end a
  // `loading` state. The page starts as failed instead.
  const [load, setLoad] = useState<Load>(args.imageUrl ? 'loading' : 'failed');
  const [zoom, setZoom] = useState<Zoom>(FITTED);
  const stage = useRef<HTMLDivElement>(null);
  // Natural size of the picture, undefined until it has loaded; `clampZoom` is called with
  // whichever it is.
  const image = useRef<Size | undefined>(undefined);
  // Fingers now down, keyed by pointer id, each with its last known position in client
  // coordinates.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The distance, midpoint and zoom at the moment a pinch began; null while no pinch is running.
  const pinch = useRef<{ distance: number; zoom: Zoom; centre: { x: number; y: number } } | null>(null);

  useEffect(() => {
    StatusBar.setStyle('light');
    // Leaving sets the dark style outright; it does not restore whatever style was set before the
    // page opened.
    return () => StatusBar.setStyle('dark');
  }, []);

  // Measured on each call, so a resized stage is taken into account. The fixed size applies only
  // while the stage element is not mounted.
  const screen = (): Size => {
    const box = stage.current?.getBoundingClientRect();
    return { width: box?.width ?? 390, height: box?.height ?? 700 };
  };
  // Turns client coordinates into offsets from the middle of the stage. With the stage at left 0
  // and 390 wide, a point at x 295 becomes 100, and one at 95 becomes -100.
  const fromCentre = (p: { x: number; y: number }) => {
    const box = stage.current?.getBoundingClientRect();
    return { x: p.x - (box ? box.left + box.width / 2 : 0), y: p.y - (box ? box.top + box.height / 2 : 0) };
  };
  // Uses the two fingers that have been down longest, since a map keeps insertion order; a third
  // is ignored. Fingers at (100, 300) and (300, 300) give a distance of 200 and a centre of (200,
  // 300). With fewer than two the result is null.
  const twoFingers = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? { distance: Math.hypot(a.x - b.x, a.y - b.y), centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } } : null;
  };
  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const fingers = twoFingers();
    // Keeps the current zoom along with the finger positions, so the pinch grows from what is on
    // screen and does not jump.
    if (fingers) pinch.current = { ...fingers, zoom };
  };
  const move = (e: PointerEvent) => {
    // The old position must be read before the new one is stored, because a drag moves by the
    // difference. A pointer that was never pressed, such as a hovering mouse, has no entry and is
    // ignored.
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const fingers = twoFingers();
    if (fingers && pinch.current) {
      // Scaled from the start of the pinch and not from the last move, so rounding does not build
      // up. Starting at zoom 1 with fingers 200 px apart, a spread of 300 px gives 1.5. The floor
      // of 1 prevents a division by zero when both fingers start on one spot.
      const scale = pinch.current.zoom.scale * (fingers.distance / Math.max(pinch.current.distance, 1));
      // Zooms about the midpoint where the pinch began, so moving both fingers together without
      // spreading them does not drag the picture.
      setZoom(clampZoom(zoomAbout(pinch.current.zoom, scale, fromCentre(pinch.current.centre)), image.current, screen(), BOUNDS));
    } else if (zoom.scale !== 1) {
      // A single finger drags only when the scale differs from 1. At scale 2, a move from x 100 to
      // 130 adds 30 to the offset before clamping.
      setZoom(clampZoom({ ...zoom, x: zoom.x + e.clientX - before.x, y: zoom.y + e.clientY - before.y }, image.current, screen(), BOUNDS));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Ends the pinch once fewer than two fingers remain. The finger left down can go on dragging
    // without a jump, because its last position is still in the map.
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <div className={styles.page}>
      <div
        className={styles.stage}
        ref={stage}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onWheel={(e) => {
          // One notch multiplies or divides by 1.1, so a step out undoes a step in, apart from
          // rounding: 1 to 1.1 and back. The point under the cursor is the centre of the zoom.
          const scale = zoom.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1);
          setZoom(clampZoom(zoomAbout(zoom, scale, fromCentre({ x: e.clientX, y: e.clientY })), image.current, screen(), BOUNDS));
        }}
      >
        <div className={styles.scroller}>
          {args.imageUrl && load !== 'failed' ? (
            <img
              className={styles.image}
              src={args.imageUrl}
              alt="训练计划图片"
              draggable={false}
              style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
              onLoad={(e) => {
                // Stores the size before the state change, so that gestures after the picture
                // appears are clamped with its real dimensions.
                image.current = { width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight };
                setLoad('shown');
              }}
              onError={() => setLoad('failed')}
            />
          ) : null}
        </div>
        {load === 'loading' ? (
          <div className={styles.state}>
            <span className={styles.spinner} role="progressbar" aria-label="加载中" />
          </div>
        ) : null}
        {load === 'failed' ? (
          <div className={styles.state} role="alert">
            <span className={styles.errorIcon} aria-hidden>
              ⊘
            </span>
            图片加载失败
          </div>
        ) : null}
      </div>
      <button type="button" className={styles.back} aria-label="返回" onClick={deps.pop}>
        <span className={styles.backDisc}>
          <Icon codePoint={OstrelIcons.back} size={20} color="#FFFFFF" />
        </span>
      </button>
      <footer className={styles.bar}>
        <button type="button" className={styles.talk} onClick={() => talkToCoach(args, deps)}>
          去沟通
        </button>
      </footer>
    </div>
  );
}
