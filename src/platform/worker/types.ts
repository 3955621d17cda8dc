/**
 * Background workers that share no memory with the page. Each side owns inboxes; the sending end
 * of an inbox (a `SendPort`) may itself travel inside a message, so a worker can announce where it
 * listens. Messages are plain values (texts, numbers, bigints, truth values, null, lists, plain
 * maps and send ports), copied on the way; anything else is refused by the sender.
 */

/** The sending end of an inbox. */
export interface SendPort {
  send(message: unknown): void;
}

export interface InboxSubscription {
  cancel(): Promise<void>;
}

/** Messages arrive in the order each sender sent them; those that come before `listen` wait for it. */
export interface Inbox {
  readonly sendPort: SendPort;
  /** One listener at a time. */
  listen(onMessage: (message: unknown) => void): InboxSubscription;
  /** Drops every later message. */
  close(): void;
}

export interface WorkerHandle {
  /** Ends the worker at once, whatever it is doing. */
  kill(): void;
}

/** The worker programs that the app starts. */
export type WorkerProgramName = 'ttsQueue';

/** Where a worker program runs: the page, or a test that starts it in-process. */
export interface WorkerHost {
  createInbox(): Inbox;
  /** Starts a worker program with its start list (its first message). */
  spawn(program: WorkerProgramName, startList: readonly unknown[]): Promise<WorkerHandle>;
}

/** What a worker program finds around it. */
export interface WorkerScope {
  createInbox(): Inbox;
  /** Whether an app file (a virtual path, "/temporary/voice/a.mp3") exists. */
  fileExists(path: string): Promise<boolean>;
}

export type WorkerProgram = (startList: unknown[], scope: WorkerScope) => void;
