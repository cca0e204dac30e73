// Vant's confirm dialog as the browser UI shows it; fetched at the first confirm.
import { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog/function-call';
import 'vant/es/dialog/style';
import type { ConfirmOptions } from '../types';
import { PRIMARY_COLOR } from '../primary-color';
import { nameWhenRendered } from './vant-names';
import { overlayClassOpening } from './one-dim-layer';

// the class by which the dialog's element is named once rendered
const CONFIRM_CLASS = 'platform-confirm-dialog';

/** Vant's dialog promise: resolved on confirm, rejected on cancel. */
async function answered(dialog: Promise<unknown>): Promise<boolean> {
  try {
    await dialog;
    return true;
  } catch {
    return false;
  }
}

/** Shows the dialog, named by its words; true when confirmed. */
export function openConfirmDialog(options: ConfirmOptions): Promise<boolean> {
  const shared = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? PRIMARY_COLOR,
    // the back key is ours: it cancels the dialog (cancelTopModal), Vant would close it without an answer
    closeOnPopstate: false,
    className: CONFIRM_CLASS,
    overlayClass: overlayClassOpening(),
  };
  const answer = answered(options.showCancel === false ? showDialog(shared) : showConfirmDialog({ ...shared, cancelButtonText: options.cancelText ?? '取消' }));
  nameWhenRendered(`.${CONFIRM_CLASS}`, { 'aria-label': options.title || options.content });
  return answer;
}

export { closeDialog };
