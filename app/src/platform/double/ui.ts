import type { ActionSheetOptions, ConfirmOptions, InputDialogOptions, InputDialogResult, LoadingOptions, ToastOptions, Ui } from '../types';
import { AnswerQueue } from './answer-queue';
import { normalizeToast } from '../toast-options';

export type UiCall =
  | { kind: 'toast'; options: Required<ToastOptions> }
  | { kind: 'hideToast' }
  | { kind: 'loading'; options: LoadingOptions }
  | { kind: 'hideLoading' }
  | { kind: 'waiting'; title: string }
  | { kind: 'hideWaiting' }
  | { kind: 'confirm'; options: ConfirmOptions }
  | { kind: 'input'; options: InputDialogOptions }
  | { kind: 'actionSheet'; options: ActionSheetOptions }
  | { kind: 'preview'; urls: string[]; current: number }
  | { kind: 'drawView'; title: string; content: string }
  | { kind: 'hideView' };

type CallOf<K extends UiCall['kind']> = Extract<UiCall, { kind: K }>;

/**
 * Records every toast, indicator and dialog in order (`calls`) and shows what is on screen now
 * (`toast`, `loading`, `waiting`, `view`). A test answers dialogs with `nextConfirm`, `nextInput` and
 * `nextActionSheet`, before or after they open. A dialog of a kind already open replaces it, which
 * answers as cancelled.
 */
export class UiDouble implements Ui {
  readonly calls: UiCall[] = [];
  toast: Required<ToastOptions> | undefined;
  loading: LoadingOptions | undefined;
  waiting: string | undefined;
  view: { title: string; content: string } | undefined;

  private readonly confirmAnswers = new AnswerQueue<boolean>();
  private readonly inputAnswers = new AnswerQueue<string | null>();
  private readonly sheetAnswers = new AnswerQueue<number>();

  private of<K extends UiCall['kind']>(kind: K): CallOf<K>[] {
    return this.calls.filter((call): call is CallOf<K> => call.kind === kind);
  }

  get toasts(): Required<ToastOptions>[] {
    return this.of('toast').map((call) => call.options);
  }
  /** the titles of every toast shown, in order */
  get toastTitles(): string[] {
    return this.toasts.map((toast) => toast.title);
  }
  get loadings(): LoadingOptions[] {
    return this.of('loading').map((call) => call.options);
  }
  get confirms(): ConfirmOptions[] {
    return this.of('confirm').map((call) => call.options);
  }
  get inputs(): InputDialogOptions[] {
    return this.of('input').map((call) => call.options);
  }
  get actionSheets(): ActionSheetOptions[] {
    return this.of('actionSheet').map((call) => call.options);
  }
  get previews(): { urls: string[]; current: number }[] {
    return this.of('preview').map(({ urls, current }) => ({ urls, current }));
  }
  /** dialogs open and waiting for the test's answer */
  get pendingDialogs(): number {
    return this.confirmAnswers.pending + this.inputAnswers.pending + this.sheetAnswers.pending;
  }

  /** answers the next (or the open) confirm dialog */
  nextConfirm(confirmed: boolean): void {
    this.confirmAnswers.give(confirmed);
  }
  /** types `value` and confirms the next (or the open) input dialog; null cancels it */
  nextInput(value: string | null): void {
    this.inputAnswers.give(value);
  }
  /** taps entry `index` of the next (or the open) action sheet; -1 cancels it */
  nextActionSheet(index: number): void {
    this.sheetAnswers.give(index);
  }

  showToast(options: ToastOptions | string): void {
    const toast = normalizeToast(options);
    this.calls.push({ kind: 'toast', options: toast });
    // one toast area: a toast replaces a loading indicator
    this.toast = toast;
    this.loading = undefined;
  }
  hideToast(): void {
    this.calls.push({ kind: 'hideToast' });
    this.toast = undefined;
  }
  showLoading(options: LoadingOptions = {}): void {
    this.calls.push({ kind: 'loading', options });
    this.loading = options;
    this.toast = undefined;
  }
  hideLoading(): void {
    this.calls.push({ kind: 'hideLoading' });
    this.loading = undefined;
  }
  showWaiting(title: string): void {
    this.calls.push({ kind: 'waiting', title });
    this.waiting = title;
  }
  hideWaiting(): void {
    this.calls.push({ kind: 'hideWaiting' });
    this.waiting = undefined;
  }
  confirm(options: ConfirmOptions): Promise<boolean> {
    this.calls.push({ kind: 'confirm', options });
    this.confirmAnswers.cancelWaiting(false);
    return this.confirmAnswers.take();
  }
  async inputDialog(options: InputDialogOptions): Promise<InputDialogResult> {
    this.calls.push({ kind: 'input', options });
    this.inputAnswers.cancelWaiting(null);
    for (;;) {
      const value = await this.inputAnswers.take();
      if (value === null) return { confirmed: false, value: options.value ?? '' };
      // a refused value leaves the dialog open for the next answer
      if (!options.onConfirm || (await options.onConfirm(value))) return { confirmed: true, value };
    }
  }
  actionSheet(options: ActionSheetOptions): Promise<number> {
    this.calls.push({ kind: 'actionSheet', options });
    this.sheetAnswers.cancelWaiting(-1);
    return this.sheetAnswers.take();
  }
  previewImage(urls: string[], current = 0): void {
    this.calls.push({ kind: 'preview', urls, current });
  }
  drawView(title: string, content: string): void {
    this.calls.push({ kind: 'drawView', title, content });
    this.view = { title, content };
  }
  hideView(): void {
    this.calls.push({ kind: 'hideView' });
    this.view = undefined;
  }
}
