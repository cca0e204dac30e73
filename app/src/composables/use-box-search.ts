import { ref } from 'vue';
import { platform } from '@/platform';
import { AppConstants } from '@/common/app-constants';
import { ImgService } from '@/service/img.service';
import { useSearchHistory } from './use-search-history';
import { useWordSearch } from './use-word-search';

export const BOX_SEARCH_PAGE_SIZE = 80;

/** The state of the search of one's own stickers: the field, the history and the paged results. */
export function useBoxSearch() {
  const word = ref('');
  const history = useSearchHistory(AppConstants.boxSearchHistoryKeyPrefix);
  const results = ImgService.searchList(BOX_SEARCH_PAGE_SIZE);

  // A failed page says nothing to the user; its list stays at "loading", so no further page is asked for.
  async function loadPage(searchWord: string): Promise<void> {
    try {
      await results.loadNext({ word: searchWord });
    } catch (err) {
      platform().debugConsole.print('box search failed:', err);
    }
  }

  const { showLoadHistory, showLoadMore, search, leave } = useWordSearch({
    results,
    history,
    loadFirstPage: async (text) => {
      await loadPage(text);
      return true;
    },
  });

  /** The end of the page: the next page for the field's current text. */
  function loadMore(): void {
    if (results.loadStatus.value === 'loadmore') void loadPage(word.value);
  }

  return { word, showLoadHistory, showLoadMore, history, results, search, loadMore, leave };
}
