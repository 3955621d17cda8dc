import type { DirEntry, FileErrorKind } from './types';

/** Messages between the page and the files worker; every request carries an id its reply repeats. */
export type FilesRequest =
  | {
      id: number;
      op: 'readBytes' | 'delete' | 'exists' | 'size' | 'list' | 'mkdirs' | 'open' | 'openRead';
      path: string;
    }
  | { id: number; op: 'writeBytes' | 'append'; path: string; data: Uint8Array }
  | { id: number; op: 'truncate'; path: string; size: number }
  | { id: number; op: 'move'; path: string; to: string }
  | { id: number; op: 'fsize' | 'fflush' | 'fclose'; file: number }
  | { id: number; op: 'fread'; file: number; offset: number; length: number }
  | { id: number; op: 'fwrite'; file: number; offset: number; data: Uint8Array }
  | { id: number; op: 'fappend'; file: number; data: Uint8Array }
  | { id: number; op: 'ftruncate'; file: number; size: number }
  // The benchmark's baseline: the same appends made straight on a sync access handle inside the worker.
  | { id: number; op: 'benchDirect'; path: string; record: Uint8Array; count: number };

export type FilesReplyValue =
  | null
  | boolean
  | number
  | Uint8Array
  | DirEntry[]
  // openRead: the open file's id and the whole of its bytes.
  | { file: number; data: Uint8Array };

export type FilesReply =
  | { id: number; ok: true; value: FilesReplyValue }
  | { id: number; ok: false; kind: FileErrorKind; message: string };
