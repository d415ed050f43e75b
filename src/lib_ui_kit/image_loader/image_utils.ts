export const DEFAULT_PLACEHOLDER = 'emptystates_no_image_sff';
/** The UI kit's own asset bundle, where the default placeholder lives. */
export const UI_KIT_PACKAGE = 'lib_ui_kit';

export const ImageUtils = {
  /** "coach/ic_empty", "png" → "assets/images/coach/ic_empty.png". */
  getImagePath(name: string, format = 'png'): string {
    return `assets/images/${name}.${format}`;
  },

  /** The address an asset is served at; a package's assets sit in their own folder. */
  assetUrl(name: string, format = 'png', packageName?: string): string {
    const base = import.meta.env.BASE_URL ?? '/';
    const path = packageName
      ? `assets/images/packages/${packageName}/${name}.${format}`
      : ImageUtils.getImagePath(name, format);
    return `${base}${path}`;
  },
};

export type ImageSource =
  | { kind: 'none' }
  | { kind: 'remote'; url: string }
  | { kind: 'file'; path: string }
  | { kind: 'asset'; name: string };

/**
 * Decides by its form what a path names: "file:…" a local file; an address that is already one
 * ("http…", "//host/…", "/images/…", "data:", "blob:") is used as it stands; else an asset name
 * ("coach/ic_empty"), which alone gets the asset folder and an extension.
 */
export function imageSourceOf(path: string | null | undefined): ImageSource {
  const trimmed = path?.trim();
  if (!trimmed) return { kind: 'none' };
  if (trimmed.startsWith('file:')) return { kind: 'file', path: trimmed.slice('file:'.length) };
  if (/^(https?:|data:|blob:|\/)/i.test(trimmed)) return { kind: 'remote', url: trimmed };
  return { kind: 'asset', name: trimmed };
}

interface CapacitorBridge {
  convertFileSrc?: (path: string) => string;
}

/** A device file as an address the web view can load (the native shell maps it; the browser takes it as is). */
export function fileUrl(path: string): string {
  const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
  return bridge?.convertFileSrc ? bridge.convertFileSrc(path) : path;
}
