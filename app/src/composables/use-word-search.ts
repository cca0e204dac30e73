import { ref } from 'vue';
import { platform } from '@/platform';
import type { SearchHistory } from './use-search-history';

export interface WordSearchOptions {
  /** the paged results, emptied at each search and when the screen closes */
  results: { restart(): void };
  history: SearchHistory;
  /** loads the first page for the text; resolves whether the status line shows afterwards */
  loadFirstPage(text: string): Promise<boolean>;
}

/**
 * The flow of a search screen: each search empties the results, puts the text in front of the history
 * and loads the first page under the loading indicator. A search overtaken by a newer one leaves the
 * indicator and the status line to it; closing the screen takes a running search's indicator along.
 */
export function useWordSearch(options: WordSearchOptions) {
  const showLoadHistory = ref(true);
  const showLoadMore = ref(false);
  let searchRun = 0;
  let showsLoading = false;

  /** Searches the text as typed (blanks kept). */
  async function search(text: string): Promise<void> {
    const run = ++searchRun;
    showLoadHistory.value = false;
    options.results.restart();
    showLoadMore.value = false;
    platform().ui.showLoading();
    showsLoading = true;
    options.history.add(text);
    const statusShows = await options.loadFirstPage(text);
    if (run !== searchRun) return;
    showLoadMore.value = statusShows;
    platform().ui.hideLoading();
    showsLoading = false;
  }

  /** The screen closes: the reply of a search still running, or its failure, no longer concerns anyone. */
  function leave(): void {
    searchRun++;
    options.results.restart();
    if (showsLoading) platform().ui.hideLoading();
  }

  return { showLoadHistory, showLoadMore, search, leave };
}
