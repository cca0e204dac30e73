import { ref } from 'vue';
import type { BoxSearchPage, Img } from '@tovik/contract';
import { platform } from '@/platform';
import { AppConstants } from '@/common/app-constants';
import { PagedList } from '@/common/paged-list';
import { useSearchHistory } from '@/components/app/search-history';

export const BOX_SEARCH_PAGE_SIZE = 80;

/** The state of the search of one's own stickers: the field, the history and the paged results. */
export function useBoxSearch() {
  const word = ref('');
  const showLoadHistory = ref(true);
  const showLoadMore = ref(false);
  const history = useSearchHistory(AppConstants.boxSearchHistoryKeyPrefix);
  const results = new PagedList<Img, BoxSearchPage>({ path: '/app/box-search/search', pageSize: BOX_SEARCH_PAGE_SIZE, itemsOf: (reply) => reply.imgList });
  // only the latest search may end the loading indicator
  let searchSeq = 0;
  let showsLoading = false;

  // A failed page says nothing to the user; its list stays at "loading", so no further page is asked for.
  async function loadPage(searchWord: string): Promise<void> {
    try {
      await results.loadNext({ word: searchWord });
    } catch (err) {
      platform().debugConsole.print('box search failed:', err);
    }
  }

  /** Searches the text as typed (blanks kept), and puts it in front of the history. */
  async function search(searchWord: string): Promise<void> {
    const seq = ++searchSeq;
    showLoadHistory.value = false;
    results.restart();
    showLoadMore.value = false;
    platform().ui.showLoading();
    showsLoading = true;
    history.add(searchWord);
    await loadPage(searchWord);
    if (seq !== searchSeq) return;
    showLoadMore.value = true;
    platform().ui.hideLoading();
    showsLoading = false;
  }

  /** The screen closes: a search still running takes its loading indicator along, and its reply is dropped. */
  function leave(): void {
    searchSeq++;
    results.restart();
    if (showsLoading) platform().ui.hideLoading();
  }

  /** The end of the page: the next page for the field's current text. */
  function loadMore(): void {
    if (results.loadStatus.value === 'loadmore') void loadPage(word.value);
  }

  return { word, showLoadHistory, showLoadMore, history, results, search, loadMore, leave };
}
