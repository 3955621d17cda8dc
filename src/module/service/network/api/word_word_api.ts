import { isJsonObject, type JsonInput } from '../../../../global/utils/json';
import type { JsonMap } from '../network_service';
import { HttpResponse } from '../http_response';
import { NetworkService } from '../network_service';
import { DictionaryItem } from '../model/dictionary_item';
import { WordBaseModel } from '../model/word_base_model';
import { WordBookModel } from '../model/word_book_model';
import { WordListModel } from '../model/word_list_model';
import { WordListResponseModel } from '../model/word_list_response_model';
import { modelReply, type PlainReply } from './model_reply';

const net = () => NetworkService.instance;
const PAGE = 20;

/** Word-book list types: the tabs "我的", "官方" and "广场" of the library. */
export const DictionaryType = { mine: 3, official: 0, shared: 2 } as const;

/** The keys a word book is saved with, in the order they are sent. */
const BOOK_KEYS = [
  'coverUrl',
  'deleteWordIdList',
  'description',
  'name',
  'wordList',
  'dictionaryId',
] as const;

/** Word books, their words, search and word details in bulk. */
export const WordWordApi = {
  /** One page of a book's words; the study-plan page sends `scene` 1. */
  async getWordsListByDictionaryId(
    dictionaryId: number,
    offset: number,
    options: { scene?: number | null } = {},
  ): Promise<HttpResponse<WordListResponseModel>> {
    const res = await net().get('vorn/word/tab/list', {
      params: { count: PAGE, dictionaryId, offset, scene: options.scene ?? null },
    });
    return modelReply(res, WordListResponseModel.fromJson);
  },

  async getWordBooksList(
    dictionaryType: number,
    offset: number,
    options: { tagId?: number | null } = {},
  ): Promise<HttpResponse<WordBookModel>> {
    const res = await net().get('vorn/dictionary/list', {
      params: { dictionaryType, count: PAGE, offset, tagId: options.tagId ?? null },
    });
    return modelReply(res, WordBookModel.fromJson);
  },

  async getDictionaryInfo(
    dictionaryId: number,
  ): Promise<HttpResponse<DictionaryItem> & { readonly data: DictionaryItem }> {
    const res = await net().get('vorn/dictionary/info', { params: { dictionaryId } });
    return modelReply(res, DictionaryItem.fromJson, () => new DictionaryItem());
  },

  /** Adds an official or shared book to the learner's books. */
  async addDictionary(dictionaryId: number): Promise<PlainReply> {
    return net().post('vorn/dictionary/add', { data: { dictionaryId } });
  },

  async deleteWordBook(dictionaryId: number): Promise<PlainReply> {
    return net().post('vorn/user/dictionary/delete', { data: { dictionaryId } });
  },

  /**
   * Creates a book, or saves one when `dictionaryId` is given. Only the known keys with a value
   * are sent, in their fixed order; the given map is left as it is.
   */
  async createWordBook(fields: Readonly<Record<string, JsonInput>>): Promise<PlainReply> {
    const data: JsonMap = {};
    for (const key of BOOK_KEYS) {
      const v = fields[key];
      if (v !== null && v !== undefined) data[key] = v;
    }
    return net().post('vorn/user/dictionary/createOrUpdate', { data });
  },

  /** The entries of the given words, in the order the server lists them; empty unless the call succeeded. */
  async getPreviewWord(
    words: readonly string[],
  ): Promise<HttpResponse<WordBaseModel[]> & { readonly data: WordBaseModel[] }> {
    const res = await net().post('vorn/word/details', { data: { words: [...words] } });
    const list: WordBaseModel[] = [];
    const map = isJsonObject(res.data) ? res.data.wordDetailMap : undefined;
    if (res.code === 0 && isJsonObject(map)) {
      for (const entry of Object.values(map))
        if (isJsonObject(entry)) list.push(WordBaseModel.fromJson(entry));
    }
    return new HttpResponse(res.code, res.msg, list) as HttpResponse<WordBaseModel[]> & {
      readonly data: WordBaseModel[];
    };
  },

  /** The mastered words: the mastered-words page asks 20 at a time, the profile tab 10 from 0. */
  async getUndertoodWords(
    count: number,
    offset: number,
  ): Promise<HttpResponse<WordListResponseModel> & { readonly data: WordListResponseModel }> {
    const res = await net().get('vorn/word/mastered/list', { params: { count, offset } });
    return modelReply(res, WordListResponseModel.fromJson, () => new WordListResponseModel());
  },

  async searchWord(
    searchKey: string,
  ): Promise<HttpResponse<WordListModel> & { readonly data: WordListModel }> {
    const res = await net().get('vorn/word/search', { params: { searchKey } });
    return modelReply(res, WordListModel.fromJson, () => new WordListModel([], false));
  },
};
