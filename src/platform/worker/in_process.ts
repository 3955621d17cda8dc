import { copyMessage } from './message_copy';
import type {
  Inbox,
  InboxSubscription,
  SendPort,
  WorkerHandle,
  WorkerHost,
  WorkerProgram,
  WorkerProgramName,
  WorkerScope,
} from './types';

/** One side of the conversation: the page, or one started program. */
class Context {
  killed = false;
  readonly inboxes: InProcessInbox[] = [];
}

/** A port as held inside one context: once that context is killed, its sends go nowhere. */
class GuardedPort implements SendPort {
  constructor(
    readonly target: InProcessInbox,
    private readonly holder: Context,
  ) {}

  send(message: unknown): void {
    if (this.holder.killed) return;
    this.target.receive(message);
  }
}

const isPort = (v: object): v is SendPort => v instanceof GuardedPort;

class InProcessInbox implements Inbox {
  private readonly queue: unknown[] = [];
  private listener: ((message: unknown) => void) | null = null;
  private draining = false;
  private closed = false;
  readonly sendPort: SendPort;

  constructor(readonly owner: Context) {
    owner.inboxes.push(this);
    this.sendPort = new GuardedPort(this, owner);
  }

  /** Copies the message into this inbox's context, as a real worker boundary would. */
  receive(message: unknown): void {
    if (this.closed) return;
    const owner = this.owner;
    this.queue.push(copyMessage(message, isPort, (p) => new GuardedPort((p as GuardedPort).target, owner)));
    this.schedule();
  }

  // One message per microtask, so that each handler runs as a task of its own.
  private schedule(): void {
    if (this.draining || !this.listener || this.queue.length === 0) return;
    this.draining = true;
    queueMicrotask(() => {
      this.draining = false;
      if (this.closed || !this.listener) return;
      const next = this.queue.shift();
      this.schedule();
      try {
        this.listener(next);
      } catch (e) {
        console.error('uncaught error in a message handler', e);
      }
    });
  }

  listen(onMessage: (message: unknown) => void): InboxSubscription {
    this.listener = onMessage;
    this.schedule();
    return {
      cancel: async () => {
        if (this.listener === onMessage) this.listener = null;
      },
    };
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }
}

export interface InProcessOptions {
  /** The programs that `spawn` can start. */
  programs: Partial<Record<WorkerProgramName, WorkerProgram>>;
  fileExists?: (path: string) => Promise<boolean>;
}

/**
 * Workers run in the same process (Node tests): each program gets its own context whose messages
 * are copied, so the tests see the same isolation, the same ordering and the same fake clock.
 */
export class InProcessWorkerHost implements WorkerHost {
  private readonly main = new Context();
  /** Programs started so far, for tests. */
  spawned = 0;
  killed = 0;

  constructor(private readonly options: InProcessOptions) {}

  createInbox(): Inbox {
    return new InProcessInbox(this.main);
  }

  async spawn(name: WorkerProgramName, startList: readonly unknown[]): Promise<WorkerHandle> {
    const program = this.options.programs[name];
    if (!program) throw new Error(`no worker program ${name}`);
    const ctx = new Context();
    const scope: WorkerScope = {
      createInbox: () => new InProcessInbox(ctx),
      fileExists: this.options.fileExists ?? (async () => false),
    };
    const start = copyMessage(startList, isPort, (p) => new GuardedPort((p as GuardedPort).target, ctx));
    this.spawned++;
    queueMicrotask(() => {
      if (ctx.killed) return;
      try {
        program(start as unknown[], scope);
      } catch (e) {
        console.error(`worker ${name} failed to start`, e);
      }
    });
    return {
      kill: () => {
        if (ctx.killed) return;
        ctx.killed = true;
        this.killed++;
        for (const inbox of ctx.inboxes) inbox.close();
      },
    };
  }
}
