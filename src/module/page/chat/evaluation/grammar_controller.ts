import { makeObservable, observable, runInAction } from 'mobx';
import { CommonEvent } from '../../../../common/enum/common_event';
import { AbsGetXController } from '../../../../global/get/abs_getx_controller';
import { isJsonObject, parseJson, stringifyJson } from '../../../../global/utils/json';
import type { Message } from '../../../service/im/db/entity/message';
import { EvaluationContentModel } from '../../../service/network/model/evaluation_content_model';
import { appEvalDeps, type EvalDeps } from './eval_deps';
import { errorText } from '../../../../platform/error_text';

const debug = (line: string) => console.debug(line);

/** A stored analysis or polish of a row; throws when the text is not one. */
export function decodeContentCache(json: string): EvaluationContentModel {
  const v = parseJson(json);
  if (!isJsonObject(v)) throw new TypeError('not a JSON object');
  return EvaluationContentModel.fromJson(v);
}

/** Only the exact text "100" earns the praise. */
export function isPerfectScore(score: string | null | undefined): boolean {
  return score === '100';
}

/** The grammar analysis of one of the learner's sentences. */
export class GrammarController extends AbsGetXController {
  analysisResult: EvaluationContentModel | null = null;
  isLoading = true;

  constructor(
    readonly msgId: string | null,
    readonly text: string | null,
    readonly message: Message,
    private readonly deps: EvalDeps = appEvalDeps,
  ) {
    super();
    makeObservable(this, { analysisResult: observable, isLoading: observable });
  }

  override firstFrame(): void {
    super.firstFrame();
    void this._initData();
  }

  async _initData(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    // Read from the row handed to the sheet: an analysis the shadowing page stored meanwhile is not in it.
    const cache = this.message.grammarAnalysisCache;
    if (cache === null || cache === '') {
      await this.syntaxAnalysis();
    } else {
      try {
        const result = decodeContentCache(cache);
        runInAction(() => (this.analysisResult = result));
      } catch {
        // A stored text that is no analysis shows the empty page, as a failed request does.
      }
    }
    runInAction(() => (this.isLoading = false));
  }

  async syntaxAnalysis(): Promise<void> {
    try {
      const res = await this.deps.api.sentenceCompletion(this.text ?? '', 2);
      const data = res.code === 0 ? res.data : null;
      if (!data) return;
      runInAction(() => (this.analysisResult = data));
      if (this.msgId === null) return;
      try {
        await this.deps.im.updateGrammarAnalysisCache(this.msgId, stringifyJson(data.toJson()));
        debug('语法分析结果已缓存到数据库');
        this.deps.send(CommonEvent.refreshChatMessages, this.msgId);
      } catch (e) {
        debug(`缓存语法分析结果失败: ${errorText(e)}`);
      }
    } catch {
      // A failed request shows nothing and stores nothing.
    }
  }
}
