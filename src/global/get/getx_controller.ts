/**
 * The state toolkit's controller: `update` rebuilds the builder views bound to it, all of them or
 * those with the given ids. Observable fields (MobX) rebuild the views that read them by themselves.
 */
export class GetxController {
  private readonly updateListeners = new Map<() => void, string | null>();

  /** Builders subscribe here; a builder with an id is also rebuilt by an update naming that id. */
  subscribeUpdates(listener: () => void, id: string | null = null): () => void {
    this.updateListeners.set(listener, id);
    return () => this.updateListeners.delete(listener);
  }

  update(ids?: readonly string[]): void {
    for (const [listener, id] of [...this.updateListeners]) {
      if (ids === undefined || (id !== null && ids.includes(id))) listener();
    }
  }
}
