import type { HttpResponse } from '../http_response';
import { NetworkService } from '../network_service';
import { WordPageModel } from '../model/word_page_model';
import { modelReply } from './model_reply';

const net = () => NetworkService.instance;
const PAGE = 20;

/** The learner's collected and studied words. */
export const ChooseWordBooksApi = {
  /** `source`: 2 collected by hand ("手动收藏"), 1 collected automatically ("自动记录"). */
  async getStudyBook(offset: number, source: number): Promise<HttpResponse<WordPageModel>> {
    const res = await net().get('vorn/study/book', { params: { count: PAGE, offset, source } });
    return modelReply(res, WordPageModel.fromJson);
  },

  /** `type`: 0 not yet learned ("未学习"), 1 waiting for review ("待复习"). */
  async getWordsList(offset: number, type: number): Promise<HttpResponse<WordPageModel>> {
    const res = await net().get('vorn/word/list', { params: { count: PAGE, offset, type } });
    return modelReply(res, WordPageModel.fromJson);
  },
};
