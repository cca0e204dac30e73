import { defineAsyncComponent } from 'vue';

/** Vant's checkbox, fetched at its first use: the box's lists tick only in edit mode, not on the first screen. */
export const LazyCheckbox = defineAsyncComponent(() =>
  Promise.all([import('vant/es/checkbox'), import('vant/es/checkbox/style')]).then(([checkbox]) => checkbox.Checkbox),
);
