let source: () => Promise<void> = () => Promise.resolve();

/** Set by the app's navigation, which knows the top page. */
export function setTopPageShownSource(whenShown: () => Promise<void>): void {
  source = whenShown;
}

/**
 * Settles once the page on top has finished the work of its show, such as the box's first data
 * load: what the first screen does not need waits for it instead of competing with it.
 */
export function whenTopPageShown(): Promise<void> {
  return source();
}
