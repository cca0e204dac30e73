import { createApp, reactive } from 'vue';
import { normalizeToast } from '../toast-options';
import type { InputDialogResult, Ui } from '../types';
import { holdFocus } from '../modal-focus';
import { createLiveRegion } from './live-region';
import { OpenModals } from './open-modals';
import { inOrderOnceLoaded } from './in-order-once-loaded';
import { emptyUiLayerState } from './ui-layer-state';

// Vant's pop-ups and our layer (the action sheet and the waiting indicator) are fetched at their
// first use, not before the app starts
const loadImagePreview = () => import('./ui-image-preview');
const loadDialog = () => import('./ui-confirm-dialog');
const loadToast = () => import('./ui-toast-calls');
const loadUiLayer = () => import('./ui-layer.vue').then((layer) => layer.default);
const reportUnloaded = (err: unknown) => console.error('the platform UI could not be loaded', err);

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
      withToast(({ showPlatformToast }) => showPlatformToast(title, icon, duration));
    },
    hideToast() {
      if (shownKind !== 'toast') return;
      shownKind = undefined;
      withToast(({ closeToast }) => closeToast());
    },
    showLoading(options = {}) {
      shownKind = 'loading';
      if (options.title) liveRegion.announce(options.title);
      withToast(({ showPlatformLoading }) => showPlatformLoading(options.title, options.mask ?? false));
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
        let dialog: Awaited<ReturnType<typeof loadDialog>> | undefined;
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
          void loaded.openConfirmDialog(options).then((confirmed) => {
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
      void loadImagePreview().then(({ openImagePreview }) => {
        if (!cancelled) preview = openImagePreview(urls, current, closed);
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
