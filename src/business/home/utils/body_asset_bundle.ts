import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';

/*
 * The body pictures as an asset bundle: texts by asset path, loaded once and kept. `peek`
 * answers at once when they are in, so a figure built again draws in the same frame; a picture
 * asked for before then is loaded through `loadString`.
 */

export type BodyPictureTexts = Readonly<Record<string, string>>;

export interface BodyAssetBundle {
  /** The picture's text; an unknown path fails. */
  loadString(path: string): Promise<string>;
  /** The text when it is in, else undefined. */
  peek(path: string): string | undefined;
}

/** A bundle of texts at hand, or of texts that arrive later (a failed load is tried again at the next ask). */
export function createBodyAssetBundle(
  source: BodyPictureTexts | (() => Promise<BodyPictureTexts>),
): BodyAssetBundle {
  let loaded: BodyPictureTexts | null = typeof source === 'function' ? null : source;
  let loading: Promise<BodyPictureTexts> | null = null;
  const loadAll = (load: () => Promise<BodyPictureTexts>) =>
    (loading ??= load().then(
      (texts) => (loaded = texts),
      (error: unknown) => {
        loading = null;
        Logger.log(`身体图加载失败: ${errorLogText(error)}`);
        throw error;
      },
    ));
  return {
    async loadString(path) {
      const texts = loaded ?? (await loadAll(source as () => Promise<BodyPictureTexts>));
      const text = texts[path];
      if (text === undefined) throw new Error(`no body picture ${path}`);
      return text;
    },
    peek: (path) => loaded?.[path],
  };
}
