import { isJsonObject, parseJson, type JsonObject } from '../../../../global/utils/json';
import { JsonFormatError } from '../../../../global/utils/json_read';
import { defineModel, field, modelClass } from '../../../../global/utils/model';

/** One paragraph pair of an AI-written reading article. Read strictly. */
const ARTICLE_CONTENT = defineModel('ArticleContentModel', {
  Chinese: field.strict.string(),
  English: field.strict.string(),
});

export class ArticleContentModel extends modelClass(ARTICLE_CONTENT) {
  static fromJson(json: JsonObject): ArticleContentModel {
    return new ArticleContentModel(ARTICLE_CONTENT.read(json));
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
      return [new ArticleContentModel({ Chinese: text })];
    }
  }
}
