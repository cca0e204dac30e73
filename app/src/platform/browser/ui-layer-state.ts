import type { InputDialogOptions, InputDialogResult } from '../types';

/** What the UI layer (ui-layer.vue) draws; the browser Ui changes it. */
export interface UiLayerState {
  /** Vant tells the tapped entry just after it starts closing, so `close` waits a moment before it cancels */
  sheet: { shown: boolean; title?: string; items: string[]; subTexts?: (string | undefined)[]; answer: (index: number) => void; close: () => void };
  input: { shown: boolean; options: InputDialogOptions; value: string; answer: (result: InputDialogResult) => void };
  waiting: string | undefined;
  view: { title: string; content: string } | undefined;
}

export function emptyUiLayerState(): UiLayerState {
  return {
    sheet: { shown: false, items: [], answer: () => undefined, close: () => undefined },
    input: { shown: false, options: { title: '' }, value: '', answer: () => undefined },
    waiting: undefined,
    view: undefined,
  };
}
