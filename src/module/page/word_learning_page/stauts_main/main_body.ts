import type { ArticleContentModel } from '../../../service/network/model/article_content_model';
import { MainPageStateEnum, type MainPageStateModel } from './main_page_state';

/**
 * What the learning tab shows. Bodies that mount anew carry a serial, which the view uses as the
 * element key; the three constant bodies are single shared values, so sending one again is no change.
 */
export type MainBody =
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'home';
      readonly serial: number;
      /** Empty: the home's own title. */
      readonly title: string;
      /** Null: the home's own position ("ready"). */
      readonly voicePosition: string | null;
      readonly autoPlay: boolean;
    }
  | { readonly kind: 'cardSession' }
  | { readonly kind: 'spell' }
  | { readonly kind: 'review' }
  | { readonly kind: 'languageEnvironment'; readonly serial: number }
  | {
      readonly kind: 'articleContent';
      readonly serial: number;
      readonly articles: readonly ArticleContentModel[];
      readonly title: string;
      readonly words: readonly string[];
    };

export const kEmptyBody: MainBody = Object.freeze({ kind: 'empty' });
export const kCardSessionBody: MainBody = Object.freeze({ kind: 'cardSession' });
export const kSpellBody: MainBody = Object.freeze({ kind: 'spell' });
export const kReviewBody: MainBody = Object.freeze({ kind: 'review' });

/** The body the tab starts with: the home, auto-play on. */
export function initialHome(serial: number): MainBody {
  return { kind: 'home', serial, title: '', voicePosition: null, autoPlay: true };
}

/** The body a state change asks for; null (no change) for a state the tab does not know. */
export function bodyFor(model: MainPageStateModel, serial: number): MainBody | null {
  switch (model.state) {
    case MainPageStateEnum.notStarted:
      return {
        kind: 'home',
        serial,
        title: model.text,
        voicePosition: model.isComplete ? 'complete_study' : null,
        autoPlay: model.autoPlay,
      };
    case MainPageStateEnum.learningNotCompleted:
      return kCardSessionBody;
    case MainPageStateEnum.startSpell:
      return kSpellBody;
    case MainPageStateEnum.startReview:
      return kReviewBody;
    case MainPageStateEnum.languageEnvironment:
      return { kind: 'languageEnvironment', serial };
    case MainPageStateEnum.articleContent:
      return {
        kind: 'articleContent',
        serial,
        articles: model.articles ?? [],
        title: model.title,
        words: model.words,
      };
    default:
      return null;
  }
}
