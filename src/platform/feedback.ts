// CONTRACT STUB — replaced by the platform layer.
export interface ToastOptions {
  title: string
  /** Default 'none' (plain text). */
  icon?: 'none' | 'success' | 'error'
  /** Milliseconds, default 1500. */
  duration?: number
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export declare function showToast(options: ToastOptions | string): void
export declare function hideToast(): void
/** Resolves when the dialog closes: confirm true when the confirm button was pressed. */
export declare function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>
export declare function showLoading(options?: { title?: string; mask?: boolean }): void
export declare function hideLoading(): void
