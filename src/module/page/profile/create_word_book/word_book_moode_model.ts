import type { DictionaryItem } from '../../../service/network/model/dictionary_item';

/** Which view the word-book host shows. */
export enum WordBookMode {
  create = 0,
  detail = 1,
}

/** What a receiving page is asked to do with the book. */
export type WordBookTask = 'create_book' | 'add_words' | 'edit_word_book';

/** The route argument "data" that the pages of one word book pass to each other. */
export class WordBookMoodeModel {
  readonly mode: WordBookMode | null;
  readonly item: DictionaryItem | null;
  readonly type: WordBookTask | null;
  readonly wordCount: number | null;
  readonly words: readonly string[] | null;

  constructor(
    fields: {
      mode?: WordBookMode;
      item?: DictionaryItem;
      type?: WordBookTask;
      wordCount?: number;
      words?: readonly string[];
    } = {},
  ) {
    this.mode = fields.mode ?? null;
    this.item = fields.item ?? null;
    this.type = fields.type ?? null;
    this.wordCount = fields.wordCount ?? null;
    this.words = fields.words ?? null;
  }
}
