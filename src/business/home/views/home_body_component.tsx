import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { bodyAssetBundle } from '../utils/body_asset_bundle';
import { cssColor, highlightedPositions, withOpacity } from '../utils/body_highlight_rules';
import styles from './home_body_component.module.css';

export interface HomeBodyComponentProps {
  readonly outlineAsset: string;
  /** Drawn in this order, above the outline. */
  readonly overlayAssets: readonly string[];
  readonly highlightMuscles: readonly string[];
  /** 0xAARRGGBB; the tint is drawn at full opacity. */
  readonly highlightColor?: number;
  /** Written into every opacity attribute of a highlighted region's picture. */
  readonly highlightOpacity?: number;
  readonly width?: number;
  readonly height?: number;
  readonly className?: string;
}

// Picture addresses by kind and path: a tinted picture is rewritten once, not at every build.
const urls = new Map<string, string>();

function cacheKey(path: string, opacity: number | null): string {
  return `${opacity ?? 'plain'}|${path}`;
}

function urlOf(path: string, text: string, opacity: number | null): string {
  const key = cacheKey(path, opacity);
  let url = urls.get(key);
  if (url === undefined) {
    const svg = opacity === null ? text : withOpacity(text, opacity);
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    urls.set(key, url);
  }
  return url;
}

/** The picture's address once its text is in; null until then (and when it cannot load). */
function usePictureUrl(path: string, opacity: number | null): string | null {
  const ready = () => {
    const text = bodyAssetBundle.peek(path);
    return text === undefined ? null : urlOf(path, text, opacity);
  };
  const [loaded, setLoaded] = useState<{ key: string; url: string } | null>(null);
  const key = cacheKey(path, opacity);
  const now = ready();
  useEffect(() => {
    if (now !== null) return;
    let alive = true;
    bodyAssetBundle.loadString(path).then(
      (text) => alive && setLoaded({ key, url: urlOf(path, text, opacity) }),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [key, now, path, opacity]);
  return now ?? (loaded?.key === key ? loaded.url : null);
}

function Picture({ path }: { path: string }) {
  const url = usePictureUrl(path, null);
  return url ? (
    <img className={styles.layer} src={url} alt="" draggable={false} data-body-asset={path} />
  ) : null;
}

/** The region painted in the tint through its rewritten picture; 0 × 0 until the text is in. */
function TintedLayer({ path, color, opacity }: { path: string; color: string; opacity: number }) {
  const url = usePictureUrl(path, opacity);
  if (!url) return <span className={styles.pending} data-body-asset={path} />;
  const style = { '--tint-mask': `url("${url}")`, '--tint-color': color } as CSSProperties;
  return <span className={styles.tint} style={style} data-body-asset={path} data-tinted="" />;
}

/** One view of the body: the outline, then every region, the highlighted ones in the tint. */
export function HomeBodyComponent({
  outlineAsset,
  overlayAssets,
  highlightMuscles,
  highlightColor = 0xff7681f5,
  highlightOpacity = 1.0,
  width = 70.2,
  height = 151.2,
  className,
}: HomeBodyComponentProps) {
  const highlighted = useMemo(
    () => highlightedPositions(overlayAssets, highlightMuscles),
    [overlayAssets, highlightMuscles],
  );
  const color = cssColor(highlightColor);
  return (
    <div
      className={`${styles.body} ${className ?? ''}`}
      style={{ width, height }}
      aria-hidden="true"
    >
      <Picture path={outlineAsset} />
      {overlayAssets.map((path, index) =>
        highlighted.has(index) ? (
          <TintedLayer key={path} path={path} color={color} opacity={highlightOpacity} />
        ) : (
          <Picture key={path} path={path} />
        ),
      )}
    </div>
  );
}
