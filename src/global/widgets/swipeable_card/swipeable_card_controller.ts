/** What a mounted card offers its owner. */
export interface SwipeableCardHandle {
  flipCard(): void;
  resetToFront(): void;
  rollbackFromSlideOut(): void;
  readonly hasSlideOutRecord: boolean;
}

/**
 * The owner's line to its card. The owner keeps one for the card's life and passes it to the card,
 * which registers itself while mounted; without a mounted card every operation does nothing.
 */
export class SwipeableCardController {
  private _card: SwipeableCardHandle | null = null;

  /** The card registers itself; the returned function takes it off again. */
  attach(card: SwipeableCardHandle): () => void {
    this._card = card;
    return () => {
      if (this._card === card) this._card = null;
    };
  }

  flipCard(): void {
    this._card?.flipCard();
  }

  resetToFront(): void {
    this._card?.resetToFront();
  }

  rollbackFromSlideOut(): void {
    this._card?.rollbackFromSlideOut();
  }

  get hasSlideOutRecord(): boolean {
    return this._card?.hasSlideOutRecord ?? false;
  }
}
