import type { App } from 'vue';
import { pageUrlOf, setPageErrorHandler } from '@/platform';
import { handleUncaughtError, showError } from './show-error';
import { vueErrorPlace } from './vue-error-place';

/**
 * Every failure that escapes a page's own handlers reaches `showError`: Vue's handler covers
 * event handlers, watchers and render (with the promises they return), the page stack's covers
 * the lifecycle steps and the promises they return.
 */
export function installGlobalErrorHandling(app: App): void {
  app.config.errorHandler = (err, instance, info) => handleUncaughtError(err, vueErrorPlace(instance, info), pageUrlOf(instance));
  setPageErrorHandler((err, pagePath, info) => showError(err, pagePath, info));
}
