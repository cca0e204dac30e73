import type { Directive } from 'vue';

function markDecorative(el: HTMLElement): void {
  for (const img of el.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '');
}

/**
 * Pictures drawn by Vant beside their own text (a cell's icon) come without `alt`: this marks every
 * such picture inside the element as decorative, so screen readers skip it.
 */
export const vDecorativeImages: Directive<HTMLElement> = {
  mounted: markDecorative,
  updated: markDecorative,
};
