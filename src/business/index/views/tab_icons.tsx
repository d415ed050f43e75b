import { tabIconShapes } from './tab_icon_shapes';

/** A tab's icon by its asset name (`IndexTabKey.selectedIcon`); an unknown name draws an empty box. */
export function TabIcon({ assetName }: { assetName: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      // The app's own constant markup, the same index.html's early tab bar carries.
      dangerouslySetInnerHTML={{ __html: tabIconShapes[assetName] ?? '' }}
    />
  );
}
