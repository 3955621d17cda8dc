import { UncopyableError, copyMessage } from './message_copy';
import type { Inbox, InboxSubscription, SendPort } from './types';

/**
 * Send ports over MessageChannels. An inbox hands out a fresh channel each time its port is put
 * into a message (a MessagePort can be transferred only once), and listens on all of them.
 */

/** The sending end of one of this side's inboxes. */
class LocalPort implements SendPort {
  constructor(readonly inbox: BrowserInbox) {}

  send(message: unknown): void {
    // A message to an inbox of the same side still goes through a copy.
    const { data } = encodeMessage(message);
    queueMicrotask(() => this.inbox.deliver(decodeMessage(data)));
  }
}

/** A send port that arrived in a message: the other side's inbox. */
export class RemotePort implements SendPort {
  constructor(private readonly port: MessagePort) {}

  send(message: unknown): void {
    const { data, transfer } = encodeMessage(message);
    this.port.postMessage(data, transfer);
  }

  close(): void {
    this.port.close();
  }
}

const isPort = (v: object): v is SendPort => v instanceof LocalPort || v instanceof RemotePort;

/** The message as structured clone carries it, and the channel ends it transfers. */
export function encodeMessage(message: unknown): { data: unknown; transfer: Transferable[] } {
  const transfer: Transferable[] = [];
  const data = copyMessage(message, isPort, (p) => {
    if (!(p instanceof LocalPort)) throw new UncopyableError('a send port received from elsewhere');
    const end = p.inbox.newChannel();
    transfer.push(end);
    return end;
  });
  return { data, transfer };
}

/** Channel ends in a received message become send ports. */
export function decodeMessage(data: unknown): unknown {
  if (data instanceof MessagePort) return new RemotePort(data);
  if (Array.isArray(data)) return data.map(decodeMessage);
  if (typeof data === 'object' && data !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(data)) out[k] = decodeMessage(v);
    return out;
  }
  return data;
}

export class BrowserInbox implements Inbox {
  private readonly channels: MessagePort[] = [];
  private readonly waiting: unknown[] = [];
  private listener: ((message: unknown) => void) | null = null;
  private closed = false;
  readonly sendPort: SendPort = new LocalPort(this);

  /** A new channel whose far end is given away; what arrives on it comes here. */
  newChannel(): MessagePort {
    const channel = new MessageChannel();
    channel.port1.onmessage = (ev: MessageEvent) => this.deliver(decodeMessage(ev.data));
    this.channels.push(channel.port1);
    return channel.port2;
  }

  deliver(message: unknown): void {
    if (this.closed) return;
    if (!this.listener) {
      this.waiting.push(message);
      return;
    }
    try {
      this.listener(message);
    } catch (e) {
      console.error('uncaught error in a message handler', e);
    }
  }

  listen(onMessage: (message: unknown) => void): InboxSubscription {
    this.listener = onMessage;
    for (const m of this.waiting.splice(0)) this.deliver(m);
    return {
      cancel: async () => {
        if (this.listener === onMessage) this.listener = null;
      },
    };
  }

  close(): void {
    this.closed = true;
    this.waiting.length = 0;
    for (const p of this.channels) p.close();
    this.channels.length = 0;
  }
}
