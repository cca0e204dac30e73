/*
 * Checks how a component's name and Vue's error info become one short text, for both the
 * production link and the development wording.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentPublicInstance } from 'vue';
import { vueErrorPlace } from './vue-error-place';

/**
 * `vueErrorPlace` reads nothing but `$options`, so a bare object is enough.
 */
const instanceNamed = (names: Record<string, string>) => ({ $options: names }) as unknown as ComponentPublicInstance;

describe('where in Vue an error arose', () => {
  // `#runtime-6` yields code 6, "component event handler". `name` wins over `__name`, and code 99
  // is not in the table, so its link is kept whole.
  it.each<[string, ComponentPublicInstance | null, string, string]>([
    ['a production event handler', instanceNamed({ __name: 'image-panel' }), 'https://vuejs.org/error-reference/#runtime-6', 'image-panel: component event handler'],
    ['a production lifecycle hook', instanceNamed({ name: 'AppImgViewDlg', __name: 'app-img-view-dlg' }), 'https://vuejs.org/error-reference/#runtime-m', 'AppImgViewDlg: mounted hook'],
    ['a development watcher', instanceNamed({ __name: 'box' }), 'watcher callback', 'box: watcher callback'],
    ['no component', null, 'https://vuejs.org/error-reference/#runtime-1', 'render function'],
    ['an unknown code', null, 'https://vuejs.org/error-reference/#runtime-99', 'https://vuejs.org/error-reference/#runtime-99'],
  ])('%s', (_case, instance, info, place) => {
    expect(vueErrorPlace(instance, info)).toBe(place);
  });
});
