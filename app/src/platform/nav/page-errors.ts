import type { ComponentPublicInstance } from 'vue';
import { PageEntry } from './page-entry';

/** Where failures of page lifecycle hooks go: the app installs its error reporter here. */
export type PageErrorHandler = (err: unknown, pagePath: string, info: string) => void;

// Until the app installs its reporter, a failure stays visible as an uncaught error.
const rethrow: PageErrorHandler = (err) => {
  queueMicrotask(() => {
    throw err;
  });
};

let handler: PageErrorHandler = rethrow;

export function setPageErrorHandler(next: PageErrorHandler | undefined): void {
  handler = next ?? rethrow;
}

export function reportPageError(err: unknown, pagePath: string, info: string): void {
  handler(err, pagePath, info);
}

/**
 * The URL of the page a component belongs to, found through the page host above it (a hidden tab's
 * watcher belongs to that tab, not to the top page); undefined outside every page.
 */
export function pageUrlOf(component: ComponentPublicInstance | null): string | undefined {
  for (let current = component; current; current = current.$parent) {
    const entry = (current.$props as { entry?: unknown }).entry;
    if (entry instanceof PageEntry) return entry.instance.url;
  }
  return undefined;
}
