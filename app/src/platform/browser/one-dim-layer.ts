/** The class of a pop-up's overlay that leaves the screen as the pop-up beneath already dims it. */
export const CLEAR_OVERLAY_CLASS = 'platform-overlay-clear';

/** Something shown dims the screen already: a pop-up's overlay or a window's dim layer. */
export function screenDimmed(): boolean {
  return [...document.querySelectorAll<HTMLElement>('.van-overlay:not(.platform-overlay-clear), .nav-sub-window-dim')].some((el) => el.checkVisibility());
}

/** The overlay class for a pop-up about to open: clear over one that dims the screen, so it is dimmed once. */
export function overlayClassOpening(): string {
  return screenDimmed() ? CLEAR_OVERLAY_CLASS : '';
}
