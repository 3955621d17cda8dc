/**
 * Lets a caller abort a request it started. One token may serve several requests; once cancelled
 * it stays cancelled, and requests started with it afterwards fail at once.
 */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    if (!this.isCancelled) this.controller.abort(new CancelError(reason));
  }
}

export class CancelError extends Error {
  override readonly name = 'CancelError';
}
