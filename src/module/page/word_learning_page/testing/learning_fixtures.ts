import { FakeFilePort } from '../../../../platform/files/fake';
import { closePreferences, initPreferences } from '../../../../global/share_preferences';
import { WordBaseModel } from '../../../service/network/model/word_base_model';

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

/** The preference box on an in-memory disk; `reopen` closes and opens it again on the same files. */
export async function openTestPreferences(): Promise<{ reopen(): Promise<void> }> {
  const files = new FakeFilePort();
  await closePreferences();
  await initPreferences(files);
  return {
    async reopen() {
      await closePreferences();
      await initPreferences(files);
    },
  };
}

/** A promise with its resolver outside, to hold a request open. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
