import { createApp, reactive } from 'vue';
import { normalizeToast } from '../toast-options';
import type { ConfirmOptions, InputDialogResult, Ui } from '../types';
import { holdFocus } from '../modal-focus';
import { createLiveRegion } from './live-region';
import { OpenModals } from './open-modals';
import { nameWhenRendered, nameWhileOpen } from './vant-names';
import { PRIMARY_COLOR } from '../primary-color';
import { inOrderOnceLoaded } from './in-order-once-loaded';
import { emptyUiLayerState } from './ui-layer-state';

// the image preview (with its swiper) is loaded at its first use, not before the app starts
const loadImagePreview = () =>
  Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(([preview]) => preview);
// and so are the confirm dialog, the toast and our layer (the action sheet and the waiting indicator)
const loadDialog = () => Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(([dialog]) => dialog);
type DialogCalls = Awaited<ReturnType<typeof loadDialog>>;
const loadToast = () => Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style')]).then(([toast]) => toast);
const loadUiLayer = () => import('./ui-layer.vue').then((layer) => layer.default);
const reportUnloaded = (err: unknown) => console.error('the platform UI could not be loaded', err);

/** Vant's dialog promise: resolved on confirm, rejected on cancel. */
async function answered(dialog: Promise<unknown>): Promise<boolean> {
  try {
    await dialog;
    return true;
  } catch {
    return false;
  }
}

function confirmDialog({ showDialog, showConfirmDialog }: DialogCalls, options: ConfirmOptions): Promise<unknown> {
  const shared = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? PRIMARY_COLOR,
    // the back key is ours: it cancels the dialog (cancelTopModal), Vant would close it without an answer
    closeOnPopstate: false,
    className: CONFIRM_CLASS,
  };
  if (options.showCancel === false) return showDialog(shared);
  return showConfirmDialog({ ...shared, cancelButtonText: options.cancelText ?? '取消' });
}

// classes of Vant's pop-ups made here, by which their elements are named once rendered
const TOAST_CLASS = 'platform-toast';
const CONFIRM_CLASS = 'platform-confirm-dialog';
const PREVIEW_CLASS = 'platform-image-preview';
const PREVIEW_OVERLAY_CLASS = 'platform-image-preview-overlay';

/** A toast and a confirm dialog are named by their words. */
function nameByWords(className: typeof TOAST_CLASS | typeof CONFIRM_CLASS, words: string): void {
  nameWhenRendered(`.${className}`, { 'aria-label': words });
}

/** The preview, its close controls and its pictures, which Vant draws as they load; the returned stop ends it. */
function namePreview(): () => void {
  const stops = [
    nameWhileOpen(`.${PREVIEW_CLASS}`, { 'aria-label': '查看大图', 'aria-modal': 'true' }),
    nameWhileOpen(`.${PREVIEW_CLASS} .van-image-preview__close-icon, .${PREVIEW_OVERLAY_CLASS}`, { 'aria-label': '关闭' }),
    nameWhileOpen(`.${PREVIEW_CLASS} img`, { alt: '图片' }),
  ];
  return () => stops.forEach((stop) => stop());
}

export interface BrowserUi extends Ui {
  /** The back key: closes the dialog, sheet or preview opened last as a cancel; false when none is open. */
  cancelTopModal(): boolean;
}

/** Toasts, loading and dialogs from Vant; the action sheet, input dialog, waiting indicator and tips in a layer of our own. */
export function createBrowserUi(): BrowserUi {
  // toast and loading share Vant's one toast, as on a phone: whichever came last is shown
  let shownKind: 'toast' | 'loading' | undefined;
  const modals = new OpenModals();
  const liveRegion = createLiveRegion();

  /** A dialog or sheet about to open takes the focus; `closed` gives it back to where it was. */
  function openModal(kind: string, cancel: () => void): () => void {
    const giveBackFocus = holdFocus();
    const closed = modals.add(kind, cancel);
    return () => {
      closed();
      giveBackFocus();
    };
  }

  // Vant's one toast: calls keep their order while its code is fetched
  const withToast = inOrderOnceLoaded(loadToast, reportUnloaded);

  // The layer is mounted empty first and changed after, as a popup expects to open
  const withLayer = inOrderOnceLoaded(async () => {
    const UiLayer = await loadUiLayer();
    const state = reactive(emptyUiLayerState());
    const host = document.createElement('div');
    host.className = 'platform-ui-layer';
    document.body.appendChild(host);
    createApp(UiLayer, { state }).mount(host);
    return state;
  }, reportUnloaded);

  return {
    showToast(options) {
      const { title, icon, duration } = normalizeToast(options);
      shownKind = 'toast';
      liveRegion.announce(title);
      withToast(({ showToast }) => {
        if (icon === 'none') showToast({ message: title, type: 'text', duration, wordBreak: 'break-word', className: TOAST_CLASS });
        else showToast({ message: title, type: 'success', icon: icon === 'warning' ? 'warning-o' : undefined, duration, className: TOAST_CLASS });
        nameByWords(TOAST_CLASS, title);
      });
    },
    hideToast() {
      if (shownKind !== 'toast') return;
      shownKind = undefined;
      withToast(({ closeToast }) => closeToast());
    },
    showLoading(options = {}) {
      shownKind = 'loading';
      if (options.title) liveRegion.announce(options.title);
      withToast(({ showLoadingToast }) => {
        showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0, loadingType: 'spinner', className: TOAST_CLASS });
        nameByWords(TOAST_CLASS, options.title || '加载中');
      });
    },
    hideLoading() {
      if (shownKind !== 'loading') return;
      shownKind = undefined;
      withToast(({ closeToast }) => closeToast());
    },
    showWaiting(title) {
      withLayer((layer) => (layer.waiting = title));
    },
    hideWaiting() {
      withLayer((layer) => (layer.waiting = undefined));
    },
    confirm(options) {
      return new Promise<boolean>((resolve) => {
        let dialog: DialogCalls | undefined;
        let cancelled = false;
        const closed = openModal('confirm', () => {
          cancelled = true;
          dialog?.closeDialog();
          resolve(false);
        });
        void loadDialog().then((loaded) => {
          // cancelled before it could be shown: it is never shown
          if (cancelled) return closed();
          dialog = loaded;
          const answer = answered(confirmDialog(loaded, options));
          nameByWords(CONFIRM_CLASS, options.title || options.content);
          void answer.then((confirmed) => {
            closed();
            resolve(confirmed);
          });
        });
      });
    },
    inputDialog(options) {
      return new Promise<InputDialogResult>((resolve) => {
        const input = reactive({
          shown: true,
          options,
          value: options.value ?? '',
          answer: (result: InputDialogResult) => {
            closed();
            input.shown = false;
            resolve(result);
          },
        });
        const cancel = () => input.answer({ confirmed: false, value: options.value ?? '' });
        const closed = openModal('input', cancel);
        withLayer((layer) => (layer.input = input), cancel);
      });
    },
    actionSheet(options) {
      return new Promise<number>((resolve) => {
        let answered = false;
        const sheet = reactive({
          shown: true,
          title: options.title,
          items: options.items,
          subTexts: options.itemSubTexts,
          answer: (index: number) => {
            if (answered) return;
            answered = true;
            closed();
            sheet.shown = false;
            resolve(index);
          },
          close: () => {
            sheet.shown = false;
            // the select event comes on Vue's next tick, before this timer
            setTimeout(() => sheet.answer(-1));
          },
        });
        const cancel = () => sheet.answer(-1);
        const closed = openModal('sheet', cancel);
        withLayer((layer) => (layer.sheet = sheet), cancel);
      });
    },
    previewImage(urls, current = 0) {
      let preview: { close(): void } | undefined;
      let cancelled = false;
      const closed = openModal('preview', () => {
        cancelled = true;
        preview?.close();
      });
      void loadImagePreview().then(({ showImagePreview }) => {
        if (cancelled) return;
        const stopNaming = namePreview();
        preview = showImagePreview({
          images: urls,
          startPosition: current,
          closeable: true,
          closeOnPopstate: false,
          onClose: () => {
            stopNaming();
            closed();
          },
          className: PREVIEW_CLASS,
          overlayClass: PREVIEW_OVERLAY_CLASS,
        });
      });
    },
    drawView(title, content) {
      withLayer((layer) => (layer.view = { title, content }));
    },
    hideView() {
      withLayer((layer) => (layer.view = undefined));
    },
    cancelTopModal() {
      return modals.cancelTop();
    },
  };
}
