import { createApp, reactive } from 'vue';
import { closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/image-preview/style';
import { normalizeToast } from '../toast-options';
import type { ConfirmOptions, InputDialogResult, Ui } from '../types';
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
  };
  if (options.showCancel === false) return showDialog(shared);
  return showConfirmDialog({ ...shared, cancelButtonText: options.cancelText ?? '取消' });
}

/** Toasts, loading and dialogs from Vant; the action sheet, input dialog, waiting indicator and tips in a layer of our own. */
export function createBrowserUi(): Ui {
  // toast and loading share Vant's one toast, as on a phone: whichever came last is shown
  let shownKind: 'toast' | 'loading' | undefined;
  let layer: UiLayerState | undefined;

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
      if (icon === 'none') showToast({ message: title, type: 'text', duration, wordBreak: 'break-word' });
      else showToast({ message: title, type: 'success', icon: icon === 'warning' ? 'warning-o' : undefined, duration });
    },
    hideToast() {
      if (shownKind !== 'toast') return;
      shownKind = undefined;
      closeToast();
    },
    showLoading(options = {}) {
      shownKind = 'loading';
      showLoadingToast({ message: options.title, forbidClick: options.mask ?? false, duration: 0, loadingType: 'spinner' });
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
      return answered(confirmDialog(options));
    },
    inputDialog(options) {
      const state = layerState();
      return new Promise<InputDialogResult>((resolve) => {
        const input = reactive({
          shown: true,
          options,
          value: options.value ?? '',
          answer: (result: InputDialogResult) => {
            input.shown = false;
            resolve(result);
          },
        });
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
            sheet.shown = false;
            resolve(index);
          },
          close: () => {
            sheet.shown = false;
            // the select event comes on Vue's next tick, before this timer
            setTimeout(() => sheet.answer(-1));
          },
        });
        state.sheet = sheet;
      });
    },
    previewImage(urls, current = 0) {
      showImagePreview({ images: urls, startPosition: current, closeable: true });
    },
    drawView(title, content) {
      layerState().view = { title, content };
    },
    hideView() {
      layerState().view = undefined;
    },
  };
}
