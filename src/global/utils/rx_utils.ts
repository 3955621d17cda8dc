import type { EventKey, EventPayload } from '../../common/enum/event_key';
import type { TypeGuard } from '../get/type_guard';

/** A listener's hold on the bus; `cancel` takes its subject off the key. */
export interface Subscription {
  cancel(): void;
}

type Listener<T> = (value: T) => void;

/**
 * One listener's channel on a key. Delivery is asynchronous: a value reaches the listeners after the
 * sender's synchronous work, in the order of sending; a listener that cancels before that gets nothing.
 */
class Subject<T> {
  private readonly listeners = new Set<Listener<T>>();
  private everListened = false;

  constructor(
    private readonly guard: TypeGuard<T> | undefined,
    private readonly onLastCancel: () => void,
  ) {}

  add(value: unknown): void {
    if (this.guard && !this.guard(value)) return;
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!this.listeners.has(listener)) continue;
        try {
          listener(value as T);
        } catch (error) {
          // One failing listener must not keep the value from the others; the error still reaches
          // the global handler (and from there the crash reporter).
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  listen(listener: Listener<T>): Subscription {
    const own: Listener<T> = (v) => listener(v);
    this.listeners.add(own);
    this.everListened = true;
    return {
      cancel: () => {
        if (!this.listeners.delete(own)) return;
        if (this.everListened && this.listeners.size === 0) this.onLastCancel();
      },
    };
  }
}

/** The stream of one subject: any number of listeners, none of them replayed earlier values. */
export interface EventStream<T> {
  listen(listener: (value: T) => void): Subscription;
}

/** The process-wide event bus. */
export class RxUtils {
  private readonly subjects = new Map<EventKey, { add(value: unknown): void }[]>();

  /**
   * Registers a new subject under the key and listens to it. With a guard, values of other types
   * are skipped for this listener (a sender of the wrong type does not disturb other listeners).
   */
  observer<K extends EventKey, T = EventPayload<K>>(
    key: K,
    listener: (value: T) => void,
    guard?: TypeGuard<T>,
  ): Subscription {
    return this.observerStream<K, T>(key, guard).listen(listener);
  }

  /** The stream of a new subject under the key. */
  observerStream<K extends EventKey, T = EventPayload<K>>(key: K, guard?: TypeGuard<T>): EventStream<T> {
    let list = this.subjects.get(key);
    if (!list) {
      list = [];
      this.subjects.set(key, list);
    }
    const subject: Subject<T> = new Subject<T>(guard, () => {
      const current = this.subjects.get(key);
      const i = current ? current.indexOf(subject) : -1;
      if (current && i >= 0) current.splice(i, 1);
    });
    list.push(subject);
    return { listen: (l) => subject.listen(l) };
  }

  /** Hands the value to every subject registered under the key now, in registration order. */
  send<K extends EventKey>(key: K, payload?: EventPayload<K>): void {
    const list = this.subjects.get(key);
    if (!list) return;
    for (const subject of [...list]) subject.add(payload);
  }

  /** Number of subjects under a key (diagnostics and tests). */
  subjectCount(key: EventKey): number {
    return this.subjects.get(key)?.length ?? 0;
  }
}

export const rxUtils = new RxUtils();

/** A group of subscriptions cancelled together. */
export class SubscriptionGroup {
  private readonly items: Subscription[] = [];

  add(subscription: Subscription): void {
    this.items.push(subscription);
  }

  get size(): number {
    return this.items.length;
  }

  cancel(): void {
    for (const s of this.items.splice(0)) s.cancel();
  }
}
