import { CancelToken } from './cancel_token';

/**
 * A stream of texts that runs its source only when first iterated, admits one listener, and
 * aborts the source's request when the listener stops early (`break`, or `return()` called while
 * a piece is still awaited).
 */
export class TextStream implements AsyncIterable<string> {
  private listened = false;

  constructor(
    private readonly source: (cancelToken: CancelToken) => AsyncGenerator<string, void, undefined>,
  ) {}

  [Symbol.asyncIterator](): AsyncIterator<string, void, undefined> {
    if (this.listened) throw new Error('Stream has already been listened to.');
    this.listened = true;
    const token = new CancelToken();
    const gen = this.source(token);
    let finished = false;
    return {
      next: async () => {
        if (finished) return { done: true, value: undefined };
        try {
          const r = await gen.next();
          if (r.done) finished = true;
          return r;
        } catch (e) {
          finished = true;
          throw e;
        }
      },
      return: async () => {
        finished = true;
        token.cancel('stream cancelled by its listener');
        await gen.return(undefined);
        return { done: true, value: undefined };
      },
    };
  }
}
