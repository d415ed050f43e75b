/*
 * The texts of the body figures' 48 pictures, keyed by their asset paths
 * ("assets/svg/body/front/正-胸肌-右.svg"). Only `body_asset_bundle.ts` imports this, lazily, so
 * all of them arrive in one chunk: one request instead of 48.
 */
const files = import.meta.glob<string>('../assets/svg/body/**/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

export const BODY_PICTURES: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(files).map(([path, text]) => [path.replace(/^\.\.\//, ''), text]),
);
