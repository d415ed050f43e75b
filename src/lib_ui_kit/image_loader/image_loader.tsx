import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { SpinKitRing } from '../spinkit/spin_kit_ring';
import styles from './image_loader.module.css';
import { DEFAULT_PLACEHOLDER, ImageUtils, UI_KIT_PACKAGE, fileUrl, imageSourceOf } from './image_utils';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/** A failed download is tried again up to 3 times, 100 ms apart, before the placeholder shows. */
export const IMAGE_RETRIES = 3;
export const IMAGE_RETRY_DELAY_MS = 100;

interface BoxProps {
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** CSS object-position, e.g. "center" or "top center". */
  alignment?: string;
  className?: string;
  /** Text alternative; empty for decorative images. */
  alt?: string;
  /**
   * "eager" fetches and decodes a remote image before it scrolls into view (a list's small
   * avatars, so they do not arrive and decode while the list scrolls). Defaults to "lazy".
   */
  loading?: 'lazy' | 'eager';
}

export interface ImageLoaderProps extends BoxProps {
  /** A remote address ("http…"), "file:" + a device path, or an asset name without folder and extension. */
  path?: string | null;
  /** Extension of an asset image. */
  format?: string;
  /** Asset name of the placeholder; "" for none. */
  placeholderPath?: string;
}

export interface AssetImageLoaderProps extends BoxProps {
  name?: string;
  format?: string;
  /** The asset bundle of a package; absent for the app's own assets. */
  package?: string;
  placeholderPath?: string;
  /** The view for an asset that cannot be loaded; may give none. */
  errorBuilder?: () => ReactNode;
}

// Addresses that have loaded once show at once when seen again (the browser caches the bytes).
const loadedAddresses = new Set<string>();

function boxStyle(width?: number, height?: number): CSSProperties {
  return { width, height };
}

function imgStyle({ width, height, fit, alignment }: BoxProps): CSSProperties {
  return {
    width: width !== undefined ? '100%' : undefined,
    height: height !== undefined ? '100%' : undefined,
    objectFit: fit,
    objectPosition: alignment ?? 'center',
  };
}

function classes(...names: (string | undefined | false)[]): string {
  return names.filter(Boolean).join(' ');
}

function EmptyBox({ width, height, className }: BoxProps) {
  return <span className={classes(styles.box, className)} style={boxStyle(width ?? 0, height ?? 0)} />;
}

/** One image of the app's assets (or of a package's bundle). */
export function AssetImageLoader(props: AssetImageLoaderProps) {
  const { name, format = 'png', package: packageName, placeholderPath = DEFAULT_PLACEHOLDER, errorBuilder } = props;
  const assetName = name ?? placeholderPath;
  const url = ImageUtils.assetUrl(assetName, format, packageName);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) {
    const fallback = errorBuilder?.();
    return fallback ?? <EmptyBox {...props} />;
  }
  return (
    <span className={classes(styles.box, props.className)} style={boxStyle(props.width, props.height)}>
      <img
        className={styles.image}
        src={url}
        alt={props.alt ?? ''}
        width={props.width}
        height={props.height}
        loading="lazy"
        decoding="async"
        style={imgStyle(props)}
        onError={() => setFailedUrl(url)}
      />
    </span>
  );
}

function PlaceholderView({ placeholderPath, ...box }: BoxProps & { placeholderPath: string }) {
  if (placeholderPath === '') return <EmptyBox {...box} />;
  return (
    <AssetImageLoader
      {...box}
      name={placeholderPath}
      format="png"
      package={placeholderPath === DEFAULT_PLACEHOLDER ? UI_KIT_PACKAGE : undefined}
    />
  );
}

type RemoteState = 'loading' | 'loaded' | 'failed';

function RemoteImage({ url, placeholderPath, ...box }: BoxProps & { url: string; placeholderPath: string }) {
  const [state, setState] = useState<RemoteState>(() => (loadedAddresses.has(url) ? 'loaded' : 'loading'));
  const [attempt, setAttempt] = useState(0);
  const [retryPending, setRetryPending] = useState(false);

  useEffect(() => {
    if (!retryPending) return;
    const timer = setTimeout(() => {
      setRetryPending(false);
      setAttempt((a) => a + 1);
    }, IMAGE_RETRY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [retryPending]);

  if (state === 'failed') return <PlaceholderView {...box} placeholderPath={placeholderPath} />;

  const onError = () => {
    loadedAddresses.delete(url);
    if (attempt < IMAGE_RETRIES) setRetryPending(true);
    else setState('failed');
  };

  return (
    <span
      className={classes(styles.box, box.className)}
      style={boxStyle(box.width, box.height)}
      data-state={state}
    >
      {!retryPending && (
        <img
          key={attempt}
          className={classes(styles.image, state === 'loading' && styles.pending)}
          src={url}
          alt={box.alt ?? ''}
          width={box.width}
          height={box.height}
          loading={box.loading ?? 'lazy'}
          decoding="async"
          style={imgStyle(box)}
          onLoad={() => {
            loadedAddresses.add(url);
            setState('loaded');
          }}
          onError={onError}
        />
      )}
      {state === 'loading' && (
        <span className={styles.spinner}>
          <SpinKitRing color="#FFFFFF" size={25} lineWidth={3} durationMs={1200} />
        </span>
      )}
    </span>
  );
}

function FileImage({ path, ...box }: BoxProps & { path: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <EmptyBox {...box} />;
  return (
    <span className={classes(styles.box, box.className)} style={boxStyle(box.width, box.height)}>
      <img
        className={styles.image}
        src={fileUrl(path)}
        alt={box.alt ?? ''}
        width={box.width}
        height={box.height}
        decoding="async"
        style={imgStyle(box)}
        onError={() => setFailed(true)}
      />
    </span>
  );
}

/**
 * The app's one image view. Its box takes the given width and height from the start, so nothing
 * moves when the image arrives.
 */
export function ImageLoader({ path, format = 'png', placeholderPath = DEFAULT_PLACEHOLDER, ...box }: ImageLoaderProps) {
  const source = imageSourceOf(path);
  switch (source.kind) {
    case 'none':
      return <PlaceholderView {...box} placeholderPath={placeholderPath} />;
    case 'remote':
      return <RemoteImage key={source.url} {...box} url={source.url} placeholderPath={placeholderPath} />;
    case 'file':
      return <FileImage key={source.path} {...box} path={source.path} />;
    case 'asset':
      return (
        <AssetImageLoader
          {...box}
          name={source.name}
          format={format}
          placeholderPath={placeholderPath}
          errorBuilder={() => <PlaceholderView {...box} placeholderPath={placeholderPath} />}
        />
      );
  }
}
