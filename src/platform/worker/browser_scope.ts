/// <reference lib="webworker" />
import { splitPath } from '../files/types';
import { BrowserInbox, decodeMessage } from './browser_ports';
import type { WorkerProgram, WorkerScope } from './types';

declare const self: DedicatedWorkerGlobalScope;

/** Looks a file up in the origin private file system, the same tree as the page's file port. */
async function opfsFileExists(path: string): Promise<boolean> {
  try {
    const { folder, segments } = splitPath(path);
    const name = segments.pop();
    if (name === undefined) return false;
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    for (const s of segments) dir = await dir.getDirectoryHandle(s);
    await dir.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

const scope: WorkerScope = {
  createInbox: () => new BrowserInbox(),
  fileExists: opfsFileExists,
};

/** Runs `program` in this worker with the start list of the first message. */
export function runWorkerProgram(program: WorkerProgram): void {
  self.onmessage = (ev: MessageEvent) => {
    self.onmessage = null;
    const { startList } = decodeMessage(ev.data) as { startList: unknown[] };
    program(startList, scope);
  };
}
