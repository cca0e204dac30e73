import type { Directive, DirectiveBinding } from 'vue';
import { trackPressedState } from '@/platform';

/** What a tappable element is to assistive technology. */
export type TapRole = 'button' | 'link' | 'tab' | 'checkbox' | 'option';

type TapBinding = DirectiveBinding<boolean | undefined, TapRole>;

// Enter and Space act like a tap; keys typed in a field inside the element are the field's own.
function onKeydown(event: KeyboardEvent): void {
  if (event.target !== event.currentTarget || event.repeat) return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

// what undoes the pressed look of each control
const pressTracking = new WeakMap<HTMLElement, () => void>();

function plain(el: HTMLElement): void {
  el.removeEventListener('keydown', onKeydown);
  pressTracking.get(el)?.();
  pressTracking.delete(el);
}

function apply(el: HTMLElement, { arg, value }: TapBinding): void {
  if (value === false) {
    el.removeAttribute('role');
    el.removeAttribute('tabindex');
    plain(el);
    return;
  }
  el.setAttribute('role', arg ?? 'button');
  el.tabIndex = 0;
  el.addEventListener('keydown', onKeydown);
  if (!pressTracking.has(el)) pressTracking.set(el, trackPressedState(el));
}

/**
 * Makes a tappable element a control: `v-tap` a button, `v-tap:link`, `v-tap:option` and so on;
 * focusable, answering Enter and Space, with the shared pressed look and a finger-sized hit area.
 * `v-tap="false"` leaves it plain while its tap does not act.
 */
export const vTap: Directive<HTMLElement, boolean | undefined, TapRole> = {
  mounted: apply,
  updated(el, binding) {
    if (binding.value !== binding.oldValue) apply(el, binding);
  },
  unmounted: plain,
};

/**
 * For a Vant mark (check box, radio) inside a control that speaks for it: no role and no focus of its
 * own (its role and tab stop given as nothing), out of the tree.
 */
export const DECORATIVE_MARK = { 'aria-hidden': 'true', role: undefined, tabindex: undefined } as const;
