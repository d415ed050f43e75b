// CONTRACT STUB — owned by the UI kit work; keep this export and signature.
export const Toast = {
  /** Shows a short centred message on the root layer; it first dismisses whatever the layer shows. */
  showToast(text: string, _options?: { durationMs?: number }): void {
    console.info('[toast]', text);
  },
};
