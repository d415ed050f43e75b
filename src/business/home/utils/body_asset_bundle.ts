import { Logger } from '@/utils/logging/logger';
import { errorLogText } from '@/utils/logging/error_text';

/*
 * The body pictures as an asset bundle: texts by asset path, loaded once for the whole process
 * (one chunk holds them all) and kept. `peek` answers at once after the first load, so a card
 * built again draws its figures in the same frame.
 */

type Texts = Readonly<Record<string, string>>;

let loaded: Texts | null = null;
let loading: Promise<Texts> | null = null;

function loadAll(): Promise<Texts> {
  loading ??= import('./body_pictures').then(
    (m) => (loaded = m.BODY_PICTURES),
    (error: unknown) => {
      // A failed chunk is asked for again at the next use, not in a loop.
      loading = null;
      Logger.log(`身体图加载失败: ${errorLogText(error)}`);
      throw error;
    },
  );
  return loading;
}

export const bodyAssetBundle = {
  /** The picture's text; an unknown path fails. */
  async loadString(path: string): Promise<string> {
    const text = (loaded ?? (await loadAll()))[path];
    if (text === undefined) throw new Error(`no body picture ${path}`);
    return text;
  },
  /** The text when the bundle has arrived, else undefined. */
  peek(path: string): string | undefined {
    return loaded?.[path];
  },
  /** Starts the load early (the card asks as soon as its code runs). */
  preload(): void {
    void loadAll().catch(() => {});
  },
};
