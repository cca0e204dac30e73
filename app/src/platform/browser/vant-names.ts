import { nextTick } from 'vue';

/**
 * Vant's function-made pop-ups (toast, dialog, image preview) give some of their elements no name, or
 * point it at an element that does not exist: once rendered, the elements that `selector` finds get
 * `attributes`. Vant never patches these attributes itself, so they stay.
 */
export function nameWhenRendered(selector: string, attributes: Record<string, string>): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll(selector)) {
      for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
    }
  });
}

/** As `nameWhenRendered`, and again for each such element Vant adds later, until the returned stop is called. */
export function nameWhileOpen(selector: string, attributes: Record<string, string>): () => void {
  const apply = (): void => {
    for (const el of document.querySelectorAll(selector)) {
      for (const [name, value] of Object.entries(attributes)) if (el.getAttribute(name) !== value) el.setAttribute(name, value);
    }
  };
  // only added elements are watched, so setting attributes does not wake the observer again
  const observer = new MutationObserver(apply);
  observer.observe(document.body, { childList: true, subtree: true });
  apply();
  return () => observer.disconnect();
}
