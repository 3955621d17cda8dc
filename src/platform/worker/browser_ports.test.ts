/*
 * Runs the port plumbing over real message channels inside one process, with two inboxes playing
 * the page and the worker. The first test follows a port through a start list and back in a reply,
 * and the second covers early messages and values that cannot be copied.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserInbox, decodeMessage, encodeMessage } from './browser_ports';
import type { SendPort } from './types';

// Node has the same MessageChannel as the browser, so the channel plumbing is checked here.
const inboxes: BrowserInbox[] = [];
const made = () => {
  const inbox = new BrowserInbox();
  inboxes.push(inbox);
  return inbox;
};
const next = (inbox: BrowserInbox) => new Promise<unknown>((resolve) => inbox.listen(resolve));

// `splice(0)` empties the list while closing, so no inbox is closed again after the next test.
afterEach(() => {
  for (const i of inboxes.splice(0)) i.close();
});

describe('send ports over message channels', () => {
  it('carry an inbox port inside a message, and the far side answers through it', async () => {
    const main = made();
    const worker = made();
    // The start list travels to the "worker", which announces its own inbox in its first message.
    const { data, transfer } = encodeMessage({ startList: [main.sendPort, { queueType: 'tts' }] });
    // This pair only delivers the start list, in the role of the worker's own message channel.
    const channel = new MessageChannel();
    const started = new Promise<unknown>(
      (r) => (channel.port2.onmessage = (ev) => r(decodeMessage(ev.data))),
    );
    channel.port1.postMessage(data, transfer);
    const { startList } = (await started) as { startList: [SendPort, unknown] };
    // With the first channel closed, everything below has to travel through the ports carried in
    // the messages.
    channel.port1.close();
    channel.port2.close();
    const ready = next(main);
    // The id is odd and above 2 to the power 53, so a plain number could not hold it exactly; it
    // has to arrive as a bigint.
    startList[0].send({ type: 'tts_ready', extra: { sendPort: worker.sendPort }, wordId: 9007199254741001n });
    const message = (await ready) as { extra: { sendPort: SendPort }; wordId: bigint };
    expect(message.wordId).toBe(9007199254741001n);
    const task = next(worker);
    message.extra.sendPort.send({ type: 'tts_task' });
    expect(await task).toEqual({ type: 'tts_task' });
  });

  it('hold what arrives before the listener and refuse what cannot be copied', async () => {
    const inbox = made();
    inbox.sendPort.send(1);
    inbox.sendPort.send(2);
    // Gives both messages time to arrive while nobody listens.
    await new Promise((r) => setTimeout(r, 10));
    const got: unknown[] = [];
    inbox.listen((m) => got.push(m));
    // Checked with no await after `listen`, so the held messages must be handed over, in order,
    // during that call.
    expect(got).toEqual([1, 2]);
    // A function cannot be cloned into a message; the error has to reach the sender at the call
    // itself.
    expect(() => inbox.sendPort.send({ f: () => 0 })).toThrow(/cannot be sent/);
  });
});
