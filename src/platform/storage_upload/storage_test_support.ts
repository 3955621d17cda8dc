import type { FastifyInstance } from 'fastify';
import { NodeStorageTransport } from './node';
import { setStorageClient } from './index';
import { StorageClient } from './storage_client';
import type { StorageTimeouts } from './types';

/** A fault of the stand-in's storage (see devapi/STORAGE.md). */
export interface StorageFault {
  kind: 'status' | 'no-region' | 'stall' | 'hang' | 'reset' | 'slow' | 'no-host' | 'token-data';
  skip?: number;
  times?: number;
  route?: 'put' | 'init' | 'part' | 'complete';
  key?: string;
  status?: number;
  message?: string;
  delayMs?: number;
  data?: unknown;
}

export interface StorageLog {
  attempts: { route: string; key: string | null }[];
  requests: { route: string; key: string; partNumber: number | null; bytes: number }[];
  maxParallelParts: number;
  objects: { key: string; size: number; hash: string }[];
  downloads: Record<string, number>;
}

export async function storageFault(app: FastifyInstance, fault: StorageFault): Promise<void> {
  const res = await app.inject({ method: 'POST', url: '/devapi/storage/fault', payload: fault });
  // Acceptance is read from `code` in the reply body, not from the HTTP status; a refused fault
  // throws here, so the test stops at its setup.
  if (res.json<{ code: number }>().code !== 0) throw new Error(`fault refused: ${res.body}`);
}

/**
 * Each call fetches the log afresh; a result already in hand does not follow later uploads.
 */
export async function storageLog(app: FastifyInstance): Promise<StorageLog> {
  const res = await app.inject({ method: 'GET', url: '/devapi/storage/log' });
  return res.json<{ data: StorageLog }>().data;
}

/** The process's storage client on Node's HTTP, with time-outs short enough for tests. */
export function useNodeStorage(timeouts: Partial<StorageTimeouts> = {}): void {
  // Limits given by the test win over the short ones: { sendMs: 50 } keeps connectMs at 2000 and
  // receiveMs at 500.
  setStorageClient(
    new StorageClient(new NodeStorageTransport(), {
      timeouts: { connectMs: 2000, sendMs: 500, receiveMs: 500, ...timeouts },
    }),
  );
}
