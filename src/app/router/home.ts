/**
 * The index page's address: the app's home, where the splash, a finished login and the web
 * pages' "needTabRoot" lead. The index area's routes.ts registers its page here; the frame and
 * the areas go home without depending on the index area.
 */
export const INDEX_PATH = '/index';

export const toIndex = () => [INDEX_PATH] as const;
