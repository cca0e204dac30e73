/** The class of the overlays of the UI's own sheets and dialogs. */
const OWN_OVERLAY_CLASS = 'platform-overlay';
/** The class of an overlay that leaves the screen as the pop-up beneath already dims it. */
const CLEAR_OVERLAY_CLASS = 'platform-overlay-clear';

/**
 * A pop-up of the app (the viewer, the album choice) or a window's dim layer dims the screen already.
 * The UI's own sheets and dialogs do not count: one answered and closing gives way to the next.
 */
function screenDimmed(): boolean {
  return [...document.querySelectorAll<HTMLElement>(`.van-overlay:not(.${OWN_OVERLAY_CLASS}), .nav-sub-window-dim`)].some((el) => el.checkVisibility());
}

/** The overlay class of a sheet or dialog of the UI about to open: clear over a pop-up that dims the screen, so it is dimmed once. */
export function overlayClassOpening(): string {
  return screenDimmed() ? `${OWN_OVERLAY_CLASS} ${CLEAR_OVERLAY_CLASS}` : OWN_OVERLAY_CLASS;
}
