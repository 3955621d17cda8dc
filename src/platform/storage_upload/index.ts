import { BrowserStorageTransport } from './browser';
import { StorageClient } from './storage_client';

let client: StorageClient | null = null;

/** The process's storage client, made on first use: the XMLHttpRequest transport in the browser. */
export function getStorageClient(): StorageClient {
  if (client) return client;
  if (typeof XMLHttpRequest === 'undefined')
    throw new Error('no storage transport: call setStorageClient() first (no XMLHttpRequest here)');
  return (client = new StorageClient(new BrowserStorageTransport()));
}

/** Tests put a client on the Node transport (or a fake) in place; null goes back to the default. */
export function setStorageClient(next: StorageClient | null): void {
  client = next;
}
