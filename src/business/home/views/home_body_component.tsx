import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { BodyAssetBundle } from '../utils/body_asset_bundle';
import { cssColor, highlightedPositions, withOpacity } from '../utils/body_highlight_rules';
import { bodyAssetBundle } from '../utils/body_pictures';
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
  /** Where the pictures come from; the app's own by default. */
  readonly bundle?: BodyAssetBundle;
}

/**
 * The figure's two layers: the outline with every plain region in one picture, and above it the
 * tinted regions through one mask. The regions meet at most at their edges, so this shows what 46
 * stacked layers would, while the browser builds 2 picture documents per figure instead of one per picture (27)
 * (each SVG image is a document of its own, some 10 ms apiece on a slow phone).
 */
function splitRegions(outline: string, overlays: readonly string[], tinted: ReadonlySet<number>) {
  return {
    plain: [outline, ...overlays.filter((_, i) => !tinted.has(i))],
    tinted: overlays.filter((_, i) => tinted.has(i)),
  };
}

// Built once per set of pictures, not at every build: the encoded images and each rewritten picture.
const urls = new Map<string, string>();
const rewritten = new Map<string, string>();

function dataUrl(key: string, make: () => string): string {
  let url = urls.get(key);
  if (url === undefined) {
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(make())}`;
    urls.set(key, url);
  }
  return url;
}

/** A picture inside the stack: it fills the box and keeps its own view box. */
function nested(svg: string): string {
  return svg
    .replace(/<\?xml[^>]*>/, '')
    .replace(
      /<svg\b([^>]*)>/,
      (_tag, attrs: string) =>
        `<svg${attrs.replace(/\s(width|height)="[^"]*"/g, '')} width="100%" height="100%">`,
    );
}

/** The pictures drawn over each other, in order, in one picture of the figure's size. */
function stacked(texts: readonly string[], width: number, height: number): string {
  if (texts.length === 1) return texts[0]!;
  const box = `width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"`;
  return `<svg xmlns="http://www.w3.org/2000/svg" ${box}>${texts.map(nested).join('')}</svg>`;
}

interface Pictures {
  readonly paths: readonly string[];
  readonly width: number;
  readonly height: number;
}

function plainUrl({ paths, width, height }: Pictures, texts: readonly string[]): string {
  return dataUrl(`plain|${width}x${height}|${paths.join('|')}`, () =>
    stacked(texts, width, height),
  );
}

/** Each region's picture with every opacity attribute at `opacity` (once per path), stacked. */
function tintUrl(
  { paths, width, height }: Pictures,
  texts: readonly string[],
  opacity: number,
): string {
  return dataUrl(`tint|${opacity}|${width}x${height}|${paths.join('|')}`, () => {
    const solid = paths.map((path, i) => {
      const key = `${opacity}|${path}`;
      let text = rewritten.get(key);
      if (text === undefined) {
        text = withOpacity(texts[i]!, opacity);
        rewritten.set(key, text);
      }
      return text;
    });
    return stacked(solid, width, height);
  });
}

/** The pictures' texts once all are in (at once when the bundle holds them); null until then. */
function useTexts(bundle: BodyAssetBundle, paths: readonly string[]): readonly string[] | null {
  const key = paths.join('|');
  const atHand = paths.map((p) => bundle.peek(p));
  const ready = atHand.every((t) => t !== undefined);
  const [arrived, setArrived] = useState<{ key: string; texts: string[] } | null>(null);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    Promise.all(key.split('|').map((p) => bundle.loadString(p))).then(
      (texts) => alive && setArrived({ key, texts }),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [bundle, key, ready]);
  if (ready) return atHand as string[];
  return arrived?.key === key ? arrived.texts : null;
}

function PlainLayer({ bundle, pictures }: { bundle: BodyAssetBundle; pictures: Pictures }) {
  const texts = useTexts(bundle, pictures.paths);
  if (!texts) return null;
  return (
    <img
      className={styles.layer}
      src={plainUrl(pictures, texts)}
      alt=""
      draggable={false}
      data-body-assets={pictures.paths.join(' ')}
    />
  );
}

/** The highlighted regions in the tint, through their rewritten pictures; 0 × 0 until they are in. */
function TintedLayer({
  bundle,
  pictures,
  color,
  opacity,
}: {
  bundle: BodyAssetBundle;
  pictures: Pictures;
  color: string;
  opacity: number;
}) {
  const texts = useTexts(bundle, pictures.paths);
  const names = pictures.paths.join(' ');
  if (!texts) return <span className={styles.pending} data-tinted-pending={names} />;
  const style = {
    '--tint-mask': `url("${tintUrl(pictures, texts, opacity)}")`,
    '--tint-color': color,
  } as CSSProperties;
  return <span className={styles.tint} style={style} data-tinted={names} />;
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
  bundle = bodyAssetBundle,
}: HomeBodyComponentProps) {
  const regions = useMemo(
    () =>
      splitRegions(
        outlineAsset,
        overlayAssets,
        highlightedPositions(overlayAssets, highlightMuscles),
      ),
    [outlineAsset, overlayAssets, highlightMuscles],
  );
  const plain = useMemo(() => ({ paths: regions.plain, width, height }), [regions, width, height]);
  const tinted = useMemo(
    () => ({ paths: regions.tinted, width, height }),
    [regions, width, height],
  );
  return (
    <div
      className={`${styles.body} ${className ?? ''}`}
      style={{ width, height }}
      aria-hidden="true"
    >
      <PlainLayer bundle={bundle} pictures={plain} />
      {tinted.paths.length > 0 && (
        <TintedLayer
          bundle={bundle}
          pictures={tinted}
          color={cssColor(highlightColor)}
          opacity={highlightOpacity}
        />
      )}
    </div>
  );
}
