import { nextTick, watch, type Ref } from 'vue';

/**
 * Remembers the element that has the focus now, for a dialog or sheet about to take it; the returned
 * function gives the focus back to that element, if it is still in the page.
 */
export function holdFocus(): () => void {
  const previous = document.activeElement;
  return () => {
    if (previous instanceof HTMLElement && previous.isConnected && previous !== document.body) previous.focus({ preventScroll: true });
  };
}

/**
 * For a pop-up shown while `shown` is true: it takes the focus as it opens (into `target`, when given;
 * Vant's popup with `:tabindex="0"` takes it itself) and the control that opened it gets it back when
 * it closes.
 */
export function useModalFocus(shown: Readonly<Ref<boolean>>, target?: () => HTMLElement | undefined): void {
  let giveBack: (() => void) | undefined;
  watch(shown, async (now) => {
    if (!now) {
      giveBack?.();
      giveBack = undefined;
      return;
    }
    giveBack ??= holdFocus();
    await nextTick();
    target?.()?.focus({ preventScroll: true });
  });
}
