import { defineAsyncComponent } from 'vue';

// Vant's parts that the first screen never draws, fetched at their first use.

/** The box's lists tick only in edit mode. */
export const LazyCheckbox = defineAsyncComponent(() =>
  Promise.all([import('vant/es/checkbox'), import('vant/es/checkbox/style')]).then(([checkbox]) => checkbox.Checkbox),
);

/** The box's moderation notice shows only over an album with a paused sticker. */
export const LazyNoticeBar = defineAsyncComponent(() =>
  Promise.all([import('vant/es/notice-bar'), import('vant/es/notice-bar/style')]).then(([noticeBar]) => noticeBar.NoticeBar),
);
