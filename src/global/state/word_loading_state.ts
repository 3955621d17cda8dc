import { action, makeObservable, observable } from 'mobx';
import { Get } from '../get/instance_registry';

/** Process-wide flag: set while a word's details load, so that answers wait meanwhile. */
export class WordLoadingState {
  isLoadingWordInfo = false;

  constructor() {
    makeObservable(this, { isLoadingWordInfo: observable, setLoadingWordInfo: action });
  }

  /** The instance registered at the root view's first frame. */
  static get instance(): WordLoadingState {
    return Get.find(WordLoadingState);
  }

  setLoadingWordInfo(value: boolean): void {
    this.isLoadingWordInfo = value;
  }
}
