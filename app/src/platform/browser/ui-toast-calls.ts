// Vant's one toast as the browser UI shows it; fetched at the first toast or loading indicator.
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast/function-call';
import 'vant/es/toast/style';
import type { ToastIcon } from '../types';
import { nameWhenRendered } from './vant-names';

// the class by which the toast's element is named once rendered
const TOAST_CLASS = 'platform-toast';

/** Text alone, or under the success or warning icon; named by its words. */
export function showPlatformToast(title: string, icon: ToastIcon, duration: number): void {
  if (icon === 'none') showToast({ message: title, type: 'text', duration, wordBreak: 'break-word', className: TOAST_CLASS });
  else showToast({ message: title, type: 'success', icon: icon === 'warning' ? 'warning-o' : undefined, duration, className: TOAST_CLASS });
  nameWhenRendered(`.${TOAST_CLASS}`, { 'aria-label': title });
}

/** A spinner until closed; with `mask`, taps around it are taken. */
export function showPlatformLoading(title: string | undefined, mask: boolean): void {
  showLoadingToast({ message: title, forbidClick: mask, duration: 0, loadingType: 'spinner', className: TOAST_CLASS });
  nameWhenRendered(`.${TOAST_CLASS}`, { 'aria-label': title || '加载中' });
}

export { closeToast };
