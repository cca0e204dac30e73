import { createApp, nextTick, reactive } from 'vue';
import { closeDialog, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import { normalizeToast } from '../toast-options';
import type { ConfirmOptions, InputDialogResult, Ui } from '../types';
import { holdFocus } from '../modal-focus';
import { createLiveRegion } from './live-region';
import { OpenModals } from './open-modals';
import { PRIMARY_COLOR } from './primary-color';
import UiLayer from './ui-layer.vue';
import { emptyUiLayerState } from './ui-layer-state';
import type { UiLayerState } from './ui-layer-state';

/** Vant's dialog promise: resolved on confirm, rejected on cancel. */
async function answered(dialog: Promise<unknown>): Promise<boolean> {
  try {
    await dialog;
    return true;
  } catch {
    return false;
  }
}

function confirmDialog(options: ConfirmOptions): Promise<unknown> {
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

const TOAST_CLASS = 'platform-toast';
const CONFIRM_CLASS = 'platform-confirm-dialog';

/**
 * Vant's toast is a popup with the role of a dialog and no name, and its dialog points its name at an
 * element that does not exist: the words they show name them.
 */
function nameVantPopup(className: typeof TOAST_CLASS | typeof CONFIRM_CLASS, name: string): void {
  void nextTick(() => document.querySelector(`.${className}`)?.setAttribute('aria-label', name));
}

export interface BrowserUi extends Ui {
  /** The back key: closes the dialog, sheet or preview opened last as a cancel; false when none is open. */
  cancelTopModal(): boolean;
}

/** Toasts, loading and dialogs from Vant; the action sheet, input dialog, waiting indicator and tips in a layer of our own. */
export function createBrowserUi(): BrowserUi {
  // toast and loading share Vant's one toast, as on a phone: whichever came last is shown
  let shownKind: 'toast' | 'loading' | undefined;
  let layer: UiLayerState | undefined;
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

  function layerState(): UiLayerState {
    if (!layer) {
      layer = reactive(emptyUiLayerState());
      const host = document.createElement('div');
      host.className = 'platform-ui-layer';
      document.body.appendChild(host);
      createApp(UiLayer, { state: layer }).mount(host);
    }
    return layer;
  }

  return {
    showToast(options) {
      const { title, icon, duration } = normalizeToast(options);
      shownKind = 'toast';
      liveRegion.announce(title);
      if (icon === 'none') showToast({ message: title, type: 'text', duration, wordBreak: 'break-word', className: TOAST_CLASS });
      else showToast({ message: title, type: 'success', icon: icon === 'warning' ? 'warning-o' : undefined, duration, className: TOAST_CLASS });
      nameVantPopup(TOAST_CLASS, title);
    },
    hideToast() {
      if (shownKind !== 'toast') return;
      shownKind = undefined;
      closeToast();
    },
    showLoading(options = {}) {
      shownKind = 'loading';
      if (options.title) liveRegion.announce(options.title);
      showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0, loadingType: 'spinner', className: TOAST_CLASS });
      nameVantPopup(TOAST_CLASS, options.title || '加载中');
    },
    hideLoading() {
      if (shownKind !== 'loading') return;
      shownKind = undefined;
      closeToast();
    },
    showWaiting(title) {
      layerState().waiting = title;
    },
    hideWaiting() {
      layerState().waiting = undefined;
    },
    confirm(options) {
      return new Promise<boolean>((resolve) => {
        const closed = openModal('confirm', () => {
          closeDialog();
          resolve(false);
        });
        const answer = answered(confirmDialog(options));
        nameVantPopup(CONFIRM_CLASS, options.title || options.content);
        void answer.then((confirmed) => {
          closed();
          resolve(confirmed);
        });
      });
    },
    inputDialog(options) {
      const state = layerState();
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
        const closed = openModal('input', () => input.answer({ confirmed: false, value: options.value ?? '' }));
        state.input = input;
      });
    },
    actionSheet(options) {
      const state = layerState();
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
        const closed = openModal('sheet', () => sheet.answer(-1));
        state.sheet = sheet;
      });
    },
    previewImage(urls, current = 0) {
      const closed = openModal('preview', () => preview?.close());
      const preview = showImagePreview({ images: urls, startPosition: current, closeable: true, closeOnPopstate: false, onClose: closed });
    },
    drawView(title, content) {
      layerState().view = { title, content };
    },
    hideView() {
      layerState().view = undefined;
    },
    cancelTopModal() {
      return modals.cancelTop();
    },
  };
}
