import type { InputDialogOptions, InputDialogResult } from '../types';

/** What the UI layer (ui-layer.vue) draws; the browser Ui changes it. */
export interface UiLayerState {
  sheet: { shown: boolean; title?: string; items: string[]; answer: (index: number) => void };
  input: { shown: boolean; options: InputDialogOptions; value: string; answer: (result: InputDialogResult) => void };
  waiting: string | undefined;
  view: { title: string; content: string } | undefined;
}

export function emptyUiLayerState(): UiLayerState {
  return {
    sheet: { shown: false, items: [], answer: () => undefined },
    input: { shown: false, options: { title: '' }, value: '', answer: () => undefined },
    waiting: undefined,
    view: undefined,
  };
}
