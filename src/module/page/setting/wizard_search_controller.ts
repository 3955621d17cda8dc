import { action, makeObservable, observable, observableRef } from 'mobx';
import { AbsGetXController } from '../../../global/get/abs_getx_controller';
import { kAiIcon, kAiName } from '../../../global/preferences/pref_keys';
import type { TypedPreferences } from '../../../global/share_preferences';
import { kSelectedAiConfig } from '../../service/account/account_keys';
import type { AiInfo } from '../../service/network/model/ai_info';

/**
 * The search field of a wizard step over a list of `T`: what is typed, the keyword it gives, and
 * the results shown in place of the list while a search is on.
 */
export abstract class WizardSearchController<T> extends AbsGetXController {
  searchKeyword = '';
  searchText = '';
  searchResults: T[] = [];
  isSearchMode = false;
  /** Set by the view: takes the focus from the search field. */
  blurSearch: () => void = () => {};

  constructor() {
    super();
    makeObservable(this, {
      searchKeyword: observable,
      searchText: observable,
      searchResults: observableRef,
      isSearchMode: observable,
      onSearchInputChanged: action,
      searchInputClear: action,
    });
  }

  abstract performSearch(text: string, options?: { showToast?: boolean }): Promise<void>;

  /** An emptied field leaves the search and shows the list again. */
  onSearchInputChanged(text: string): void {
    this.searchText = text;
    this.searchKeyword = text.trim();
    if (this.searchKeyword === '') {
      this.searchResults = [];
      this.isSearchMode = false;
    }
  }

  searchInputClear(): void {
    this.searchKeyword = '';
    this.searchText = '';
    this.searchResults = [];
    this.isSearchMode = false;
    this.blurSearch();
  }
}

/**
 * Stores the companion chosen in the wizard, with the avatar and name the learner set on this
 * device in place of the character's own; answers what was stored.
 */
export function storeChosenAi(ai: AiInfo, prefs: TypedPreferences): AiInfo {
  let chosen = ai;
  const icon = prefs.get(kAiIcon);
  if (typeof icon === 'string' && icon !== '') chosen = chosen.copyWith({ iconImage: icon });
  const name = prefs.get(kAiName);
  if (typeof name === 'string' && name !== '') chosen = chosen.copyWith({ username: name });
  prefs.put(kSelectedAiConfig, chosen.toJson());
  return chosen;
}
