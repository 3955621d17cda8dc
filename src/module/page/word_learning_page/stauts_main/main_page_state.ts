import { CommonEvent } from '../../../../common/enum/common_event';
import { rxUtils } from '../../../../global/utils/rx_utils';
import type { ArticleContentModel } from '../../../service/network/model/article_content_model';

/** The bodies of the learning tab. The values are the server-era codes; nothing computes with them. */
export enum MainPageStateEnum {
  notStarted = 1,
  learningNotCompleted = 4,
  startSpell = 9,
  startReview = 10,
  languageEnvironment = 11,
  articleContent = 12,
}

/** What a sender of `CommonEvent.changeStateus` asks the learning tab to show; made once, never changed. */
export class MainPageStateModel {
  readonly state: MainPageStateEnum;
  /** The home is reached after a finished session: its companion speaks "complete_study". */
  readonly isComplete: boolean;
  /** Replaces the home's title when not empty. */
  readonly text: string;
  /** The paragraphs of an AI context article; null counts as none. */
  readonly articles: readonly ArticleContentModel[] | null;
  readonly title: string;
  readonly words: readonly string[];
  readonly autoPlay: boolean;

  constructor(
    state: MainPageStateEnum,
    fields: {
      isComplete?: boolean;
      text?: string;
      articles?: readonly ArticleContentModel[] | null;
      title?: string;
      words?: readonly string[];
      autoPlay?: boolean;
    } = {},
  ) {
    this.state = state;
    this.isComplete = fields.isComplete ?? false;
    this.text = fields.text ?? '';
    this.articles = fields.articles ?? null;
    this.title = fields.title ?? '';
    this.words = fields.words ?? [];
    this.autoPlay = fields.autoPlay ?? false;
    Object.freeze(this);
  }
}

declare module '../../../../common/enum/event_key' {
  interface EventPayloadMap {
    /** What the learning tab shows next. */
    [CommonEvent.changeStateus]: MainPageStateModel;
  }
}

export function sendChangeState(model: MainPageStateModel): void {
  rxUtils.send(CommonEvent.changeStateus, model);
}
