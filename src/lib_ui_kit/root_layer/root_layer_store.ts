import type { ReactNode } from 'react';
import { create } from 'zustand';

export type RootLayerKind = 'toast' | 'progress' | 'loading';

export interface RootLayerEntry {
  readonly id: number;
  readonly kind: RootLayerKind;
  readonly content: ReactNode;
  /** true: the page below cannot be touched; false: touches pass through. */
  readonly catchTouches: boolean;
}

export interface RootLayerHandle {
  readonly id: number;
  /** Whether this item is still the one on screen. */
  readonly isShown: boolean;
  /** Removes the item if it is still shown; otherwise does nothing. */
  dismiss(): void;
}

export interface ShowOnRootLayerOptions {
  kind: RootLayerKind;
  /** 0 keeps the item until something replaces or dismisses it. */
  durationMs: number;
  catchTouches: boolean;
}

interface RootLayerState {
  entry: RootLayerEntry | null;
  /** How many RootLayer views are mounted; the app mounts exactly one. */
  hosts: number;
}

/** The single layer above every page: toasts and loading overlays, one at a time. */
export const useRootLayerStore = create<RootLayerState>(() => ({ entry: null, hosts: 0 }));

let nextId = 1;
let expiry: ReturnType<typeof setTimeout> | null = null;
let warnedMissingHost = false;

function clearExpiry() {
  if (expiry !== null) clearTimeout(expiry);
  expiry = null;
}

/** Removes whatever the layer shows. */
export function dismissRootLayer(): void {
  clearExpiry();
  if (useRootLayerStore.getState().entry) useRootLayerStore.setState({ entry: null });
}

function dismissEntry(id: number) {
  if (useRootLayerStore.getState().entry?.id !== id) return;
  dismissRootLayer();
}

/** Shows one item on the root layer, first dismissing whatever it showed. */
export function showOnRootLayer(content: ReactNode, options: ShowOnRootLayerOptions): RootLayerHandle {
  dismissRootLayer();
  if (useRootLayerStore.getState().hosts === 0 && !warnedMissingHost && import.meta.env.MODE !== 'test') {
    warnedMissingHost = true;
    console.warn('RootLayer is not mounted: toasts and loading overlays are not visible');
  }
  const id = nextId++;
  useRootLayerStore.setState({ entry: { id, kind: options.kind, content, catchTouches: options.catchTouches } });
  if (options.durationMs > 0) {
    expiry = setTimeout(() => dismissEntry(id), options.durationMs);
  }
  return {
    id,
    get isShown() {
      return useRootLayerStore.getState().entry?.id === id;
    },
    dismiss: () => dismissEntry(id),
  };
}

export function registerRootLayerHost(): () => void {
  useRootLayerStore.setState((s) => ({ hosts: s.hosts + 1 }));
  return () => useRootLayerStore.setState((s) => ({ hosts: s.hosts - 1 }));
}
