/*
 * Fetches the words of a card session, posts what the learner does with them, looks up single
 * words and records audio for them. Calls go through the shared `NetworkService`, and the replies
 * that carry a model pass through `modelReply` with an empty value, so their `data` is never null.
 * A failed request therefore looks like an empty result, and callers must check `code` to tell the
 * two apart.
 */
import type { Int64 } from '../../../../global/utils/as_t';
import type { CancelToken } from '../cancel_token';
import type { HttpResponse } from '../http_response';
import { NetworkService } from '../network_service';
import { WordActionRespModel } from '../model/word_action_resp_model';
import { WordBaseModel } from '../model/word_base_model';
import { WordListModel } from '../model/word_list_model';
import { WordModel } from '../model/word_model';
import { modelReply, type PlainReply } from './model_reply';

const net = () => NetworkService.instance;

/** Word action codes. */
export const WordAction = {
  uncollect: 0,
  collect: 1,
  strikeOut: 2,
  postponeReview: 3,
  undo: 4,
  answer: 5,
  takeBackStrikeOut: 6,
} as const;

/**
 * The union of the values 0 to 6, derived from the table, so a new entry there is accepted by
 * `action` without a change here.
 */
export type WordActionCode = (typeof WordAction)[keyof typeof WordAction];

/** The learner's answer that goes with `WordAction.answer`. */
export const WordAnswer = { remembered: 1, notFamiliar: 3 } as const;

/**
 * Admits 1 and 3 only; 2 is a type error.
 */
export type WordAnswerCode = (typeof WordAnswer)[keyof typeof WordAnswer];

/** Study types: learning new words, spelling practice, review. */
export const StudyType = { learn: 1, spell: 3, review: 4 } as const;

/** The card sessions' words and what the learner does with them. */
export const OperationWordsApi = {
  async getWords(type: number): Promise<HttpResponse<WordListModel> & { readonly data: WordListModel }> {
    const res = await net().get('vorn/study/new/getWords', { params: { type, random: false } });
    // `allLearn` is false in the fallback, so a failed request cannot pass for a finished book.
    return modelReply(res, WordListModel.fromJson, () => new WordListModel([], false));
  },

  /** The cancel token lets a card session abandon the request. */
  async action(
    action: WordActionCode,
    wordId: Int64,
    options: { type?: number | null; answer?: WordAnswerCode | null; cancelToken?: CancelToken } = {},
  ): Promise<HttpResponse<WordActionRespModel> & { readonly data: WordActionRespModel }> {
    // Unset options become null, and null fields do not reach the body: a collect sends just
    // `action` and `wordId`.
    const { type = null, answer = null, cancelToken } = options;
    const res = await net().post('vorn/study/word/new/action', {
      data: { action, type, wordId, answer },
      ...(cancelToken ? { cancelToken } : {}),
    });
    // The fallback status 0 equals that of an ordinary accepted answer, so status alone does not
    // prove success.
    return modelReply(res, WordActionRespModel.fromJson, () => new WordActionRespModel(0));
  },

  async getWordDetail(word: string): Promise<HttpResponse<WordBaseModel> & { readonly data: WordBaseModel }> {
    const res = await net().get('vorn/word/detail', { params: { word } });
    return modelReply(res, WordBaseModel.fromJson, () => new WordBaseModel(WordModel.empty));
  },

  /** Records the audio that the app synthesised and uploaded for a word. */
  async updateWordVoice(values: {
    aiId: number;
    wordId: Int64;
    audioUrl?: string | null;
    exampleSentencesAudioUrl?: string | null;
  }): Promise<PlainReply> {
    // A URL left out becomes null and is not sent, so one of the two can be recorded alone.
    const { aiId, wordId, audioUrl = null, exampleSentencesAudioUrl = null } = values;
    return net().post('vorn/word/updateVoice', {
      data: { aiId, wordId, audioUrl, exampleSentencesAudioUrl },
    });
  },
};
