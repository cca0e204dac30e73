// Feedback: toasts, loading indicators and dialogs.

export type ToastIcon = 'none' | 'success' | 'warning';

export interface ToastOptions {
  title: string;
  /** default 'none' */
  icon?: ToastIcon;
  /** ms, default 1500 */
  duration?: number;
}

export interface LoadingOptions {
  title?: string;
  /** a transparent layer that takes every tap while the indicator shows */
  mask?: boolean;
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  /** default "确定" */
  confirmText?: string;
  /** default "取消" */
  cancelText?: string;
  /** default the primary colour, PRIMARY_COLOR */
  confirmColor?: string;
  /** default true */
  showCancel?: boolean;
}

export interface InputDialogOptions {
  title: string;
  placeholder?: string;
  value?: string;
  /** shows a live count "n/countTo" of the text's UTF-16 length while typing; the text is not cut */
  countTo?: number;
  confirmText?: string;
  cancelText?: string;
  /**
   * Called on confirm with the entered text; the dialog waits for it. Resolving false keeps the
   * dialog open (the user may correct the text or cancel); true closes it. Without it, confirm closes.
   */
  onConfirm?: (value: string) => boolean | Promise<boolean>;
}

export interface InputDialogResult {
  /** false when cancelled */
  confirmed: boolean;
  value: string;
}

export interface ActionSheetOptions {
  title?: string;
  items: string[];
  /** a smaller line under each item, by index; undefined where an item has none */
  itemSubTexts?: (string | undefined)[];
}

export interface Ui {
  showToast(options: ToastOptions | string): void;
  hideToast(): void;
  showLoading(options?: LoadingOptions): void;
  hideLoading(): void;
  /** Full-screen waiting indicator: text over black at 50 %, blocks input. */
  showWaiting(title: string): void;
  hideWaiting(): void;
  /** Resolves true when confirmed, false when cancelled. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  inputDialog(options: InputDialogOptions): Promise<InputDialogResult>;
  /** Resolves the tapped index, or -1 when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  previewImage(urls: string[], current?: number): void;
  /** The native tips overlay. */
  drawView(title: string, content: string): void;
  hideView(): void;
}
