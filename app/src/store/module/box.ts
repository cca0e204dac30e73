/*
 * Holds whether the box is being viewed or edited, starting with viewing.
 */
import { defineStore } from 'pinia';

export type BoxMode = 'view' | 'edit';

export const useBoxStore = defineStore('box', {
  state: () => ({ mode: 'view' as BoxMode }),
  actions: {
    setMode(mode: BoxMode) {
      this.mode = mode;
    },
  },
});
