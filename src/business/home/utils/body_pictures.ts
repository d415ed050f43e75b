import { createBodyAssetBundle } from './body_asset_bundle';

/*
 * The texts of the body figures' 48 pictures, keyed by their asset paths
 * ("assets/svg/body/front/正-胸肌-右.svg"). They travel inside the chunk of the card that draws
 * them (about 6 KB compressed): the card's code and its pictures come in one request, and the
 * figures draw in the card's first frame.
 */
const files = import.meta.glob<string>('../assets/svg/body/**/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

export const bodyAssetBundle = createBodyAssetBundle(
  Object.fromEntries(
    Object.entries(files).map(([path, text]) => [path.replace(/^\.\.\//, ''), text]),
  ),
);
