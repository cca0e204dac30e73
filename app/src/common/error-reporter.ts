import { redact } from './redact';

export type ErrorReporter = (err: unknown, page?: string, info?: string) => void;

// Until start-up hands over the app's reporter, a failure goes to the debug console.
let reporter: ErrorReporter = (err, _page, info) => console.error(info ?? 'error', redact(err));

/** Start-up hands the app's reporter to the modules that `showError` itself depends on. */
export function setErrorReporter(report: ErrorReporter): void {
  reporter = report;
}

export function reportError(err: unknown, page?: string, info?: string): void {
  reporter(err, page, info);
}
