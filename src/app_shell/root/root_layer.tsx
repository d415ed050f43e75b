import { useEffect } from 'react';
import { DialogHost } from '@/design_components/dialog/dialog_host';
import { registerRootLayerHost, useRootLayerStore } from '@/lib_ui_kit/root_layer/root_layer_store';
import styles from './root_layer.module.css';

/**
 * The one layer above every page: the open dialogs and, over them, the single toast or loading
 * overlay of the moment. The app renders it once, beside the router.
 */
export function RootLayer() {
  const entry = useRootLayerStore((s) => s.entry);
  useEffect(() => registerRootLayerHost(), []);
  return (
    <>
      <DialogHost />
      {entry && (
        <div
          key={entry.id}
          className={[styles.layer, entry.catchTouches ? styles.blocking : styles.passThrough].join(' ')}
          data-layer-kind={entry.kind}
        >
          {entry.content}
        </div>
      )}
    </>
  );
}
