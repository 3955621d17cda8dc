/*
 * Keeps a settable list of results and passes each emitted change to the subscribed listeners,
 * synchronously and in the order they subscribed.
 */
import type { ConnectivityPort, ConnectivityResult } from './types';

/** A connectivity monitor for tests: the current results and changes emitted by hand. */
export class FakeConnectivity implements ConnectivityPort {
  results: ConnectivityResult[];
  private readonly listeners = new Set<(results: ConnectivityResult[]) => void>();

  constructor(results: ConnectivityResult[] = ['wifi']) {
    this.results = results;
  }

  async check(): Promise<ConnectivityResult[]> {
    return [...this.results];
  }

  onChange(listener: (results: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(results: ConnectivityResult[]): void {
    this.results = results;
    // Goes over a copy of the set, so a listener that subscribes or unsubscribes while being
    // called does not alter this round.
    for (const l of [...this.listeners]) l([...results]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
