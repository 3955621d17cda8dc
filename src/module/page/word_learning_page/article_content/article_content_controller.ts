/*
 * Holds what the article card shows and keeps its voice flags in step with the player. The page
 * hands in the article through updateDataIfNeeded; playVoice starts or stops speech, and the
 * player's stateChanged event comes back to onStatusUpdate, which copies the player's answers into
 * the flags. Both directions go through the id in currentItem, so a voice with another id leaves
 * the flags false. A flip, a new article, going back and leaving each stop an active voice before
 * anything else changes. initState must run first, or the flags do not follow the player.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PlayEvent } from '../../../../common/enum/play_event';
import { Curves } from '../../../../global/custom_tab_view/curves';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { addPostFrameCallback } from '../../../../global/get/frame';
import { Get } from '../../../../global/get/instance_registry';
import { type PrefKey } from '../../../../global/preferences/pref_keys';
import { globalSp, type BoxValue } from '../../../../global/share_preferences';
import { getHapticsPort } from '../../../../platform/haptics';
import type { HapticsPort } from '../../../../platform/haptics/types';
import { CardScrollController } from '../../../../global/widgets/swipeable_card/card_scroll_controller';
import { SwipeableCardController } from '../../../../global/widgets/swipeable_card/swipeable_card_controller';
import type { ArticleContentModel } from '../../../service/network/model/article_content_model';
import { ChatVoicePlayer } from '../../chat/manager/chat_voice_player';
import { isPlayState, type PlayItem } from '../../chat/manager/play_item';
import { MainPageStateEnum, MainPageStateModel, sendChangeState } from '../stauts_main/main_page_state';
import { kHasEnteredLanguageEnvironment } from '../status_not_started/home_logic';
import { articlePlayId, processWordFormat, sameArticle } from './article_logic';

/** The part of the chat voice player the article uses. */
export interface ArticleVoicePlayer {
  playPlayer(item: PlayItem): Promise<void>;
  stopPlayer(): Promise<void>;
  isPlaying(id: string): boolean;
  isBuffering(id: string): boolean;
}

/**
 * The player and the haptics are functions, looked up at each use, so building a controller
 * touches neither.
 */
export interface ArticleContentDeps {
  player(): ArticleVoicePlayer;
  haptics(): Pick<HapticsPort, 'selectionClick'>;
  get(key: PrefKey): BoxValue | null;
  /** Runs after the next frame. */
  afterFrame(callback: () => void): void;
}

export const appArticleContentDeps: ArticleContentDeps = {
  player: () => ChatVoicePlayer.ins,
  haptics: getHapticsPort,
  // The arrow keeps globalSp as the receiver of get; passing the bare method would lose `this`.
  get: (key) => globalSp.get(key),
  afterFrame: addPostFrameCallback,
};

export const kArticleContentTag = 'article_content';

/** The AI-written article on a flip card: English in front, Chinese behind, read aloud on request. */
export class ArticleContentController extends AbsGetXController {
  articleItems: readonly ArticleContentModel[] = [];
  /**
   * Not observable: a change here redraws nothing by itself. updateDataIfNeeded replaces
   * articleItems in the same action, and that is what observers react to.
   */
  words: readonly string[] = [];
  isEnglish = true;
  hideMeanings = false;
  isBuffering = false;
  isPlaying = false;
  readonly cardController = new SwipeableCardController();
  englishScroll = new CardScrollController();
  chineseScroll = new CardScrollController();
  /**
   * Where the English face was last left; toggleFont saves it on the way out and scrolls back to
   * it on the way in.
   */
  private englishOffset = 0;
  private chineseOffset = 0;
  /**
   * The last item handed to the player. It stays set after a stop, so whether it still sounds is a
   * question for the player.
   */
  private currentItem: PlayItem | null = null;

  constructor(private readonly services: ArticleContentDeps = appArticleContentDeps) {
    super();
    makeObservable(this, {
      articleItems: observableRef,
      isEnglish: observable,
      hideMeanings: observable,
      isBuffering: observable,
      isPlaying: observable,
      englishScroll: observableRef,
      chineseScroll: observableRef,
      changeTransparency: action,
    });
  }

  static findOrPut(services?: ArticleContentDeps): ArticleContentController {
    return Get.findOrPut(ArticleContentController, () => new ArticleContentController(services), {
      tag: kArticleContentTag,
      permanent: true,
    });
  }

  private get player(): ArticleVoicePlayer {
    return this.services.player();
  }

  /**
   * Asks the player directly, since the flags change only once its event has arrived and would be
   * stale right after playVoice.
   */
  private get voiceActive(): boolean {
    const id = this.currentItem?.id;
    return id !== undefined && (this.player.isPlaying(id) || this.player.isBuffering(id));
  }

  override initState(): void {
    super.initState();
    // Stops the player without the voiceActive check, because currentItem knows nothing of a voice
    // started elsewhere.
    void this.player.stopPlayer();
    this.listenRxEvent(PlayEvent.stateChanged, isPlayState, () => this.onStatusUpdate());
  }

  /** Every build of the page: a different article stops the voice of the last one first. */
  updateDataIfNeeded(items: readonly ArticleContentModel[], words: readonly string[]): void {
    // Equal content returns before any observable is touched, so a rebuild neither interrupts the
    // voice nor causes another render.
    if (sameArticle(items, this.articleItems, words, this.words)) return;
    // Must come before currentItem is cleared: without its id voiceActive is false and the old
    // voice would play on.
    this.stopIfActive();
    this.currentItem = null;
    runInAction(() => {
      // Reset by hand, because onStatusUpdate returns early while there is no current item and
      // would leave the flags standing.
      this.isPlaying = false;
      this.isBuffering = false;
      // Copies, so that a caller changing its own arrays later does not alter what the next
      // comparison sees.
      this.words = [...words];
      this.articleItems = [...items];
    });
  }

  toggleFont(): void {
    this.stopIfActive();
    this.services.haptics().selectionClick();
    // Read before isEnglish turns, as that flag picks the handle being left. A handle without an
    // element keeps the offset saved earlier.
    const shown = this.isEnglish ? this.englishScroll : this.chineseScroll;
    if (shown.attached) {
      if (this.isEnglish) this.englishOffset = shown.offset;
      else this.chineseOffset = shown.offset;
    }
    runInAction(() => (this.isEnglish = !this.isEnglish));
    this.cardController.flipCard();
    // The face coming into view has to be mounted and attached before it can scroll. The side is
    // read inside the callback, so after two quick flips both callbacks act on the side then
    // showing.
    this.services.afterFrame(() => {
      const next = this.isEnglish ? this.englishScroll : this.chineseScroll;
      const offset = this.isEnglish ? this.englishOffset : this.chineseOffset;
      if (next.attached) void next.animateTo(offset, { duration: 200, curve: Curves.easeOut });
    });
  }

  changeTransparency(): void {
    this.hideMeanings = !this.hideMeanings;
  }

  playVoice(): void {
    const first = this.articleItems[0];
    if (!first || first.English === '') return;
    if (this.voiceActive) {
      void this.player.stopPlayer();
      return;
    }
    const item: PlayItem = {
      id: articlePlayId(this.articleItems, this.isEnglish),
      text: processWordFormat(first.English),
      url: '',
      needsSynthesis: true,
    };
    // Set before playPlayer is called, because the player may announce buffering while it starts
    // and onStatusUpdate ignores events without a current item.
    this.currentItem = item;
    // A rejected start is swallowed; the flags depend on the player's events and not on this
    // promise.
    this.player.playPlayer(item).catch(() => undefined);
  }

  /**
   * Runs for an event about any item. If another voice takes over, both answers for this id become
   * false and the button returns to rest.
   */
  onStatusUpdate(): void {
    const id = this.currentItem?.id;
    if (id === undefined) return;
    const playing = this.player.isPlaying(id);
    const buffering = this.player.isBuffering(id);
    if (playing === this.isPlaying && buffering === this.isBuffering) return;
    runInAction(() => {
      this.isPlaying = playing;
      this.isBuffering = buffering;
    });
  }

  back(): void {
    this.stopIfActive();
    // Only a stored true counts; null or a value of another type leads to notStarted.
    const entered = this.services.get(kHasEnteredLanguageEnvironment) === true;
    sendChangeState(
      new MainPageStateModel(entered ? MainPageStateEnum.languageEnvironment : MainPageStateEnum.notStarted),
    );
  }

  override disposeState(): void {
    this.stopIfActive();
    runInAction(() => {
      this.englishScroll = new CardScrollController();
      this.chineseScroll = new CardScrollController();
      this.hideMeanings = false;
      this.isEnglish = true;
    });
    this.englishOffset = 0;
    this.chineseOffset = 0;
    // articleItems keeps its value. With the words emptied, the same article with at least one
    // word counts as different on the next visit and is taken in again.
    this.words = [];
    super.disposeState();
  }

  /**
   * Leaves a voice with another id alone, and does not wait for the stop, so callers carry on at
   * once.
   */
  private stopIfActive(): void {
    if (this.voiceActive) void this.player.stopPlayer();
  }
}
