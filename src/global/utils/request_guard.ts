import { action, makeObservable, observable } from 'mobx';

/**
 * One request at a time for one action: while a `run` is out, a second `run` does not call its
 * function and resolves to `undefined`, so a double tap sends one request. `busy` is observable,
 * so a view may grey its button out while the request runs.
 */
export class RequestGuard {
  busy = false;

  constructor() {
    makeObservable<RequestGuard, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  /** `fn`'s result, or `undefined` when another run was still out; a failure is passed on. */
  async run<T>(fn: () => Promise<T> | T): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.setBusy(true);
    try {
      return await fn();
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(on: boolean): void {
    this.busy = on;
  }
}
