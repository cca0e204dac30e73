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
