import ImageViewer from 'antd-mobile/es/components/image-viewer';
import { useEffect, useState, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { useSystemBack } from '@/utils/app_exit/system_back';
import styles from './image_viewer_page.module.css';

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

interface Size {
  width: number;
  height: number;
}

/**
 * Zoom limit relative to the fitting scale: three times the scale at which the picture covers the
 * screen. A 1:1 picture on a 390 × 844 screen fits at 390 px and covers at 844 px, so 3 × 844 / 390.
 */
export function maxZoomFor(image: Size | undefined, screen: Size): number {
  if (!image || image.width <= 0 || image.height <= 0) return 3;
  const fit = Math.min(screen.width / image.width, screen.height / image.height);
  const cover = Math.max(screen.width / image.width, screen.height / image.height);
  return (3 * cover) / fit;
}

function Picture({
  url,
  imgRef,
  onSize,
}: {
  url: string;
  imgRef: RefObject<HTMLImageElement>;
  onSize: (size: Size) => void;
}) {
  const [state, setState] = useState<LoadState>(url ? 'loading' : 'failed');
  return (
    <>
      {state !== 'failed' && (
        <img
          ref={imgRef}
          src={url}
          alt=""
          draggable={false}
          className={state === 'loading' ? styles.pending : undefined}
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
    </>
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

/**
 * A full-screen gallery over picture addresses: swipe between them (bouncing at both ends), pinch
 * to zoom, tap a picture or the cross to close.
 */
export function ImageViewerPage({ imageUrls, initialIndex, showCounter, onClose }: ImageViewerPageProps) {
  const count = imageUrls.length;
  const first = Math.min(Math.max(initialIndex, 0), Math.max(count - 1, 0));
  const [currentIndex, setCurrentIndex] = useState(first);
  const [sizes, setSizes] = useState<Record<number, Size>>({});
  const screen = { width: window.innerWidth, height: window.innerHeight };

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

  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label="查看图片">
      <ImageViewer.Multi
        visible
        images={[...imageUrls]}
        defaultIndex={first}
        maxZoom={maxZoomFor(sizes[currentIndex], screen)}
        onIndexChange={setCurrentIndex}
        onClose={onClose}
        getContainer={null}
        classNames={{ mask: styles.mask }}
        imageRender={(url, { ref, index }) => (
          <Picture url={url} imgRef={ref} onSize={(size) => setSizes((all) => ({ ...all, [index]: size }))} />
        )}
      />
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
