import { useEffect, useMemo, useState } from 'react';
import type { BodyAssetBundle } from '../utils/body_asset_bundle';
import { cssColor, highlightedPositions, tintedPicture } from '../utils/body_highlight_rules';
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

/*
 * The figure is one inline picture: the outline, every plain region, then the highlighted regions
 * repainted in the tint. The regions meet at most at their edges, so this shows what 46 stacked
 * layers would. Inline, not as an image: each SVG image is a document of its own, which a slow
 * phone builds in some 10 ms before its first paint. The markup is the app's own pictures, which
 * come with the card's code; nothing from outside reaches it.
 */
function splitRegions(outline: string, overlays: readonly string[], tinted: ReadonlySet<number>) {
  return {
    plain: [outline, ...overlays.filter((_, i) => !tinted.has(i))],
    tinted: overlays.filter((_, i) => tinted.has(i)),
  };
}

/** A picture inside the figure: it fills the box and keeps its own view box. */
function nested(svg: string): string {
  return svg
    .replace(/<\?xml[^>]*>/, '')
    .replace(
      /<svg\b([^>]*)>/,
      (_tag, attrs: string) =>
        `<svg${attrs.replace(/\s(width|height)="[^"]*"/g, '')} width="100%" height="100%">`,
    );
}

// Built once per set of regions and tint, not at every build.
const markups = new Map<string, string>();

/** The plain pictures, then the tinted ones repainted; `texts` are `plain` then `tinted`, in order. */
function figureMarkup(
  plain: readonly string[],
  tinted: readonly string[],
  texts: readonly string[],
  color: string,
  opacity: number,
): string {
  const key = `${color}|${opacity}|${plain.join('|')}|>|${tinted.join('|')}`;
  let markup = markups.get(key);
  if (markup === undefined) {
    markup = texts
      .map((text, i) =>
        i < plain.length ? nested(text) : tintedPicture(nested(text), color, opacity),
      )
      .join('');
    markups.set(key, markup);
  }
  return markup;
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
  const all = useMemo(() => [...regions.plain, ...regions.tinted], [regions]);
  const texts = useTexts(bundle, all);
  const tintedNames = regions.tinted.length > 0 ? regions.tinted.join(' ') : undefined;
  const color = cssColor(highlightColor);
  return (
    <div
      className={`${styles.body} ${className ?? ''}`}
      style={{ width, height }}
      aria-hidden="true"
    >
      {texts ? (
        <svg
          className={styles.picture}
          viewBox={`0 0 ${width} ${height}`}
          data-body-assets={regions.plain.join(' ')}
          data-tinted={tintedNames}
          dangerouslySetInnerHTML={{
            __html: figureMarkup(regions.plain, regions.tinted, texts, color, highlightOpacity),
          }}
        />
      ) : (
        <span className={styles.pending} data-tinted-pending={tintedNames} />
      )}
    </div>
  );
}
