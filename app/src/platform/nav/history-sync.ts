import type { RouterHistory } from 'vue-router';
import type { PageStack } from './page-stack';

/**
 * Keeps the address bar on the top page and turns the browser's back button into the back key.
 * The history holds two entries of ours: the top one always shows the top page; going back lands
 * on the one beneath, which at once pushes the top one again and presses the back key, so that
 * the page stack, not the browser, decides what "back" means (a page may intercept it, and the
 * bottom page stays).
 */
export function followHistory(stack: PageStack, history: RouterHistory): () => void {
  history.replace(history.location);
  history.push(history.location);
  const stopTop = stack.onTopChange((url) => history.replace(url));
  const stopListening = history.listen((_to, _from, info) => {
    if (info.delta >= 0) return;
    history.push(stack.currentUrl() || history.location);
    void stack.backKey();
  });
  return () => {
    stopTop();
    stopListening();
  };
}
