import type { OverlayProps } from 'vant';

/**
 * Vant's overlay of a pop-up closed by a tap on it is a button without a name; it hands attributes
 * to its element, and this names it.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>;
