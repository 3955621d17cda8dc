/**
 * The handlers a lower layer asks of the layers above it, which the composition root
 * (`installAppServices`) supplies. None has a default: one the root forgot would otherwise do
 * nothing in production without a word, so reading a handler that was never installed throws
 * with its name ("AccountDeps.showSignIn is not installed").
 *
 * `keys` names every handler of the interface (a record, so that the compiler refuses a list that
 * misses one); the root's test checks each of them is installed in every set.
 */
export class HandlerSet<T extends object> {
  readonly keys: readonly (keyof T & string)[];
  private installed: Partial<T> = {};
  private readonly current: Partial<T> = {};
  /** The handlers, read by name; a missing one throws. */
  readonly handlers: T;

  constructor(
    readonly name: string,
    keys: Record<keyof T & string, true>,
  ) {
    this.keys = Object.keys(keys) as (keyof T & string)[];
    const known = new Set<string | symbol>(this.keys);
    this.handlers = new Proxy(this.current, {
      get: (target, key) => {
        const v = (target as Record<string | symbol, unknown>)[key];
        if (v === undefined && known.has(key)) throw new Error(`${name}.${String(key)} is not installed`);
        return v;
      },
    }) as T;
    allSets.push(this as unknown as HandlerSet<object>);
  }

  /** The composition root's handlers; they are what `restore` goes back to. */
  install(handlers: T): void {
    this.installed = { ...handlers };
    this.restore();
  }

  /** Replaces some handlers on top of the installed ones (tests, and the browser-test hooks). */
  override(handlers: Partial<T>): void {
    for (const [k, v] of Object.entries(handlers))
      if (v !== undefined) Object.assign(this.current, { [k]: v });
  }

  /** Back to the root's handlers, without the overrides. */
  restore(): void {
    for (const k of Object.keys(this.current)) delete (this.current as Record<string, unknown>)[k];
    Object.assign(this.current, this.installed);
  }

  /**
   * The handlers with `own` over them, for a service made afresh by a test with some of its own:
   * the rest still come from the root.
   */
  layered<D extends T>(own: Partial<D>): D {
    const handlers = this.handlers as Record<string | symbol, unknown>;
    return new Proxy(own, {
      get: (target, key) => (target as Record<string | symbol, unknown>)[key] ?? handlers[key],
    }) as D;
  }

  /** The names of the handlers not installed ("AccountDeps.showSignIn"). */
  missing(): string[] {
    return this.keys.filter((k) => this.current[k] === undefined).map((k) => `${this.name}.${k}`);
  }
}

const allSets: HandlerSet<object>[] = [];

/** Every handler set made so far (a module makes its own when it loads). */
export function handlerSets(): readonly HandlerSet<object>[] {
  return allSets;
}
