import { runInAction } from 'mobx';
import { Log, logTag } from '../../../global/utils/log';
import type { HttpResponse } from '../../service/network/http_response';
import type { AiInfo } from '../../service/network/model/ai_info';
import type { AiListModel } from '../../service/network/model/ai_list_model';
import { errorText } from '../../../platform/error_text';
import { failureText } from '../../../global/widgets/page_overlay';

/** The search state a character picker shows: its results and whether a search ran or runs. */
export interface CharacterSearchState {
  isSearchMode: boolean;
  searchText: string;
  searchKeyword: string;
  searchResults: AiInfo[];
  isSearching: boolean;
  hasSearched: boolean;
}

/** Opens or closes the search, each time with an empty field and no results. */
export function setCharacterSearchMode(state: CharacterSearchState, on: boolean): void {
  runInAction(() => {
    state.isSearchMode = on;
    state.searchText = '';
    state.searchKeyword = '';
    state.searchResults = [];
    state.hasSearched = false;
  });
}

/**
 * One search of the public characters by nickname into `state`. An empty text clears the results
 * and the searched mark. A refused reply, or an exception, empties the results with a toast.
 */
export async function searchCharacters(
  state: CharacterSearchState,
  text: string,
  how: {
    search: (key: string) => Promise<HttpResponse<AiListModel>>;
    toast: (text: string) => void;
    /** Under this text an exception is logged. */
    logAs: string;
    /** A success reply without data counts as refused (else as no results). */
    needsData: boolean;
  },
): Promise<void> {
  if (text === '') {
    runInAction(() => {
      state.searchResults = [];
      state.hasSearched = false;
    });
    return;
  }
  runInAction(() => {
    state.isSearching = true;
    state.hasSearched = true;
  });
  try {
    const res = await how.search(text);
    if (res.code === 0 && (res.data !== null || !how.needsData))
      runInAction(() => (state.searchResults = res.data?.aiList ?? []));
    else {
      runInAction(() => (state.searchResults = []));
      how.toast(failureText(res, '搜索失败'));
    }
  } catch (e) {
    Log.e(logTag(errorText(e)), how.logAs);
    runInAction(() => (state.searchResults = []));
    how.toast(`搜索失败：${errorText(e)}`);
  } finally {
    runInAction(() => (state.isSearching = false));
  }
}
