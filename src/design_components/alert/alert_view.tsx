// CONTRACT STUB — owned by the UI kit work; keep this export and signature.
export interface AlertOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  /** Absent: a single-button alert. */
  cancelText?: string;
}

export const AlertView = {
  /** Shows the shared confirmation dialog; resolves true on confirm, false on cancel. */
  show(_options: AlertOptions): Promise<boolean> {
    return Promise.resolve(false);
  },
};
