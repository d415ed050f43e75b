/** The one layer above every page where toasts and loading overlays appear. */
export function RootLayer() {
  return <div id="root-layer" />;
}
