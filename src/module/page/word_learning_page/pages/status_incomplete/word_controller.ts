/*
 * Gives the card page a single object to talk to, while two controllers, one per card mode, do the
 * work. The constructor reads the mode from the services once and builds both controllers from
 * those same services. Reads and gestures then pass through `activeController`, or through
 * `_answer` where only answer mode has the state. Once `disposeState` has dropped both
 * controllers, reads fall back to neutral defaults and calls do nothing, so a page still on screen
 * keeps working.
 */
import { makeObservable, observableRef } from 'mobx';
import { CardMode } from '../../../../../common/enum/card_mode';
import { AbsGetXController } from '../../../../../global/get/abs_getx_controller';
import { CustomPopupMenuController } from '../../../../../global/widgets/popup_menu/custom_popup_menu_controller';
import type { WordBaseModel } from '../../../../service/network/model/word_base_model';
import { learningFlavour, type CardSessionFlavour } from './card_session_flavour';
import type { CardSessionDeps } from './card_session_deps';
import { appCardSessionDeps } from './app_card_session_deps';
import { WordAnswerController } from './word_answer_controller';
import type { DragDirectionName, WordBaseController } from './word_base_controller';
import { WordSlideController } from './word_slide_controller';

/**
 * The directions a finished swipe can have; `DragDirectionName` differs in that it also has
 * `'none'` for a card at rest.
 */
export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/**
 * The card page's one controller: owns a slide and an answer controller and hands every call and
 * read to the one of the learner's card mode, taken once when the session starts.
 */
export class CardSessionFacade extends AbsGetXController {
  /**
   * Decides which controller the getters reach; any value other than `CardMode.answer` counts as
   * slide mode.
   */
  currentMode: CardMode;
  /**
   * Filled by the constructor and nulled by `disposeState`, which is why reads use `?.` with a
   * default. Neither this field nor `answerController` is observable, so nulling them does not by
   * itself notify an observer.
   */
  slideController: WordSlideController | null;
  answerController: WordAnswerController | null;
  readonly menuController = new CustomPopupMenuController();

  /**
   * Takes a factory instead of two finished controllers, so that both modes share the very same
   * `services` while a subclass picks its own classes.
   */
  constructor(
    readonly flavour: CardSessionFlavour,
    protected readonly services: CardSessionDeps,
    makeModes: (s: CardSessionDeps) => { slide: WordSlideController; answer: WordAnswerController },
  ) {
    super();
    this.currentMode = services.cardMode();
    const modes = makeModes(services);
    // Has to be set before `init`: the slide controller reads the flag when words arrive and then
    // shows round 1.
    modes.slide.isFirstLoad = true;
    this.slideController = modes.slide;
    this.answerController = modes.answer;
    makeObservable(this, { currentMode: observableRef });
  }

  get activeController(): WordBaseController | null {
    return this.currentMode === CardMode.answer ? this.answerController : this.slideController;
  }

  get isAnswerMode(): boolean {
    return this.currentMode === CardMode.answer;
  }

  /**
   * Loads the current mode's controller and leaves the other one built but unloaded. After
   * disposal it resolves at once, so a caller awaiting it is not left hanging.
   */
  init(options: { openLoding?: boolean | null } = {}): Promise<void> {
    return this.activeController?.init(options) ?? Promise.resolve();
  }

  get words(): readonly WordBaseModel[] {
    return this.activeController?.words ?? [];
  }
  get currentWord(): WordBaseModel | null {
    return this.activeController?.currentWord ?? null;
  }
  get currentIndex(): number {
    return this.activeController?.currentIndex ?? 0;
  }
  get isReady(): boolean {
    return this.activeController?.isReady ?? false;
  }
  get isLoading(): boolean {
    return this.activeController?.isLoading ?? false;
  }
  /**
   * Defaults to true, unlike the other flags: without a controller the card counts as unturned.
   */
  get isFront(): boolean {
    return this.activeController?.isFront ?? true;
  }
  get isCardDragging(): boolean {
    return this.activeController?.isCardDragging ?? false;
  }
  get currentDragDirection(): DragDirectionName {
    return this.activeController?.currentDragDirection ?? 'none';
  }
  get dragProgress(): number {
    return this.activeController?.dragProgress ?? 0;
  }
  get enableUndo(): boolean {
    return this.activeController?.enableUndo ?? false;
  }
  get round(): number {
    return this.activeController?.round ?? 0;
  }
  get rememberedCount(): number {
    return this.activeController?.rememberedCount ?? 0;
  }
  get masteredCount(): number {
    return this.activeController?.masteredCount ?? 0;
  }
  get notFamiliarCount(): number {
    return this.activeController?.notFamiliarCount ?? 0;
  }
  /**
   * Null in slide mode even though an answer controller exists, so there the answer counters read
   * 0, the plus-one and guide flags read false, and option taps are dropped.
   */
  private get _answer(): WordAnswerController | null {
    return this.isAnswerMode ? this.answerController : null;
  }
  get currentRoundCorrectCountRx(): number {
    return this._answer?.currentRoundCorrectCountRx ?? 0;
  }
  get currentRoundWrongCountRx(): number {
    return this._answer?.currentRoundWrongCountRx ?? 0;
  }
  get showCorrectPlusOneRx(): boolean {
    return this._answer?.showCorrectPlusOneRx ?? false;
  }
  get showWrongPlusOneRx(): boolean {
    return this._answer?.showWrongPlusOneRx ?? false;
  }
  get showGuideRx(): boolean {
    return this._answer?.showGuideRx ?? false;
  }

  handleFlip(): void {
    this.activeController?.handleFlip();
  }
  onTapUndo(): Promise<void> {
    return this.activeController?.onTapUndo() ?? Promise.resolve();
  }
  onTapCollect(entry: WordBaseModel): void {
    this.activeController?.onTapCollect(entry);
  }
  updateDragProgress(offset: { x: number; y: number }, distance: number): void {
    this.activeController?.updateDragProgress(offset, distance);
  }
  onDragDirectionChanged(direction: DragDirectionName): void {
    this.activeController?.onDragDirectionChanged(direction);
  }
  onDraggingChanged(dragging: boolean): void {
    this.activeController?.onDraggingChanged(dragging);
  }
  onTapMore(): void {
    this.activeController?.onTapMore();
  }
  handleOptionSelected(index: number): void {
    this._answer?.handleOptionSelected(index);
  }
  markFirstTimeUsed(): void {
    this._answer?.markFirstTimeUsed();
  }
  getInteractionConfig(): Record<string, boolean | number> {
    return this.activeController?.getInteractionConfig() ?? {};
  }

  /** A finger went down on the card (true) or came up (false). */
  onCardTouch(down: boolean): void {
    this.activeController?.noteTouch(down);
  }

  /** A completed swipe of the card; what waited for the finger runs once it is handled. */
  onSwipe(direction: SwipeDirection): void {
    // The slide handlers start their report without waiting for it, so in slide mode the release
    // below follows the start of a judgement, not its reply.
    this._onSwipe(direction);
    this.activeController?.releaseTouchHold();
  }

  private _onSwipe(direction: SwipeDirection): void {
    const answer = this._answer;
    if (answer) {
      // Up has no handler in answer mode: it gives a selection click when `allowFlip` holds and
      // otherwise nothing, and the card is not turned from here.
      if (direction === 'right') answer.handleSwipeRight();
      else if (direction === 'left') answer.handleSwipeLeft();
      else if (direction === 'down') answer.handleSwipeDown();
      else if (answer.allowFlip) this.services.haptics().selectionClick();
      return;
    }
    // Null after disposal, so a late swipe ends here with neither a haptic nor a request.
    const slide = this.slideController;
    if (!slide) return;
    // Up gets its click here, before `handleFlip` decides whether the card may turn. The other
    // three directions give their own impact inside the slide controller, so feedback added here
    // for them would be felt twice.
    if (direction === 'up') {
      this.services.haptics().selectionClick();
      slide.handleFlip();
    } else if (direction === 'right') slide.handleSwipeRight();
    else if (direction === 'left') slide.handleSwipeLeft();
    else slide.handleSwipeDown();
  }

  /**
   * Both controllers are disposed, also the one whose mode was not in use, before the references
   * go. A second call finds nulls and skips them.
   */
  override disposeState(): void {
    super.disposeState();
    this.slideController?.disposeState();
    this.answerController?.disposeState();
    this.slideController = null;
    this.answerController = null;
  }
}

/** The learning session: the learning home registers and loads it; the card page removes it. */
export class WordController extends CardSessionFacade {
  /**
   * The flavour goes to the facade and to both mode controllers; keep the three the same when
   * changing it.
   */
  constructor(services: CardSessionDeps = appCardSessionDeps) {
    super(learningFlavour, services, (s) => ({
      slide: new WordSlideController(s, learningFlavour),
      answer: new WordAnswerController(s, learningFlavour),
    }));
  }
}
