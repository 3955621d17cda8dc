import { WordBaseModel } from '../../../service/network/model/word_base_model';

export { openTestPreferences } from '../../../../global/preferences/preferences_test_support';

/** A word entry as the server sends it, with Chinese and English meanings as given. */
export function wordEntry(
  wordId: number,
  word: string,
  options: { meanings?: [string, string][]; english?: [string, string][]; hasCollect?: boolean } = {},
): WordBaseModel {
  const list = (items: [string, string][] | undefined) =>
    JSON.stringify((items ?? []).map(([pos, hint]) => ({ pos, hint })));
  return WordBaseModel.fromJson({
    word: { wordId, word, definition: list(options.meanings), englishDefinition: list(options.english) },
    hasCollect: options.hasCollect ?? false,
  });
}

/** A promise with its resolver outside, to hold a request open. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
