/*
 * Exercises the in-process worker host through one echo program: the test sends to the program's
 * inbox, and replies return to an inbox on the page side. The first reply carries the program's
 * own send port, so `got[0]` is that announcement and echoes start at `got[1]`. Delivery runs on
 * microtasks, so results are read after a flush.
 */
import { describe, expect, it } from 'vitest';
import { InProcessWorkerHost } from './in_process';
import type { SendPort, WorkerProgram } from './types';

/**
 * A zero timeout fires as a later task, once the microtask queue is empty, so a chain of sends and
 * echoes finishes within one flush.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A worker that echoes every message back with its own port in the first reply. */
const echo: WorkerProgram = ([main], scope) => {
  const port = main as SendPort;
  const inbox = scope.createInbox();
  port.send({ ready: inbox.sendPort });
  inbox.listen((m) => port.send({ echo: m }));
};

async function start() {
  const host = new InProcessWorkerHost({ programs: { ttsQueue: echo } });
  const inbox = host.createInbox();
  const got: unknown[] = [];
  const handle = await host.spawn('ttsQueue', [inbox.sendPort]);
  inbox.listen((m) => got.push(m));
  await flush();
  const worker = (got[0] as { ready: SendPort }).ready;
  return { got, worker, handle };
}

describe('in-process workers', () => {
  it('copy messages, keeping 64-bit ids and the order of sending', async () => {
    const { got, worker } = await start();
    // The id is above 2^53 (9007199254740992) and odd, so a number could not hold it exactly.
    const message = { wordId: 9007199254741001n, list: [1, 2], nested: { a: null } };
    worker.send(message);
    // `send` has already copied the list, so the echo must still show [1, 2].
    message.list.push(3);
    worker.send('second');
    await flush();
    expect(got.slice(1)).toEqual([
      { echo: { wordId: 9007199254741001n, list: [1, 2], nested: { a: null } } },
      { echo: 'second' },
    ]);
  });

  it('refuse what a real worker could not receive', async () => {
    const { worker } = await start();
    expect(() => worker.send({ f: () => 1 })).toThrow(/cannot be sent/);
    expect(() => worker.send(new Date())).toThrow(/cannot be sent/);
  });

  it('hold messages until someone listens', async () => {
    const host = new InProcessWorkerHost({ programs: {} });
    const inbox = host.createInbox();
    inbox.sendPort.send(1);
    inbox.sendPort.send(2);
    await flush();
    const got: unknown[] = [];
    inbox.listen((m) => got.push(m));
    await flush();
    expect(got).toEqual([1, 2]);
  });

  it('after a kill deliver nothing either way', async () => {
    const { got, worker, handle } = await start();
    handle.kill();
    worker.send('lost');
    await flush();
    expect(got).toHaveLength(1);
  });
});
