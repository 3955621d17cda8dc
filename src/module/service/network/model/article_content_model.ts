import { isJsonObject, parseJson, type JsonObject } from '../../../../global/utils/json';
import { JsonFormatError, Strict } from '../../../../global/utils/json_read';

/** One paragraph pair of an AI-written reading article. Read strictly. */
export class ArticleContentModel {
  constructor(
    public Chinese = '',
    public English = '',
  ) {}

  static fromJson(json: JsonObject): ArticleContentModel {
    return new ArticleContentModel(
      Strict.string(json, 'Chinese', 'ArticleContentModel'),
      Strict.string(json, 'English', 'ArticleContentModel'),
    );
  }

  toJson(): JsonObject {
    return { Chinese: this.Chinese, English: this.English };
  }

  /**
   * The paragraphs of an article's JSON text. Text that is not such a list is shown whole as one
   * Chinese paragraph, so the learner still sees what the server wrote.
   */
  static parseFromJson(text: string): ArticleContentModel[] {
    try {
      const decoded = parseJson(text);
      if (!Array.isArray(decoded)) throw new JsonFormatError('article: expected a list');
      return decoded.filter(isJsonObject).map((item) => ArticleContentModel.fromJson(item));
    } catch {
      return [new ArticleContentModel(text, '')];
    }
  }
}
