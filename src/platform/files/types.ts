/**
 * The app's files. Paths are virtual and absolute: the first segment names one of the app's folders
 * ("/documents/AppLog/app_log.log", "/temporary/voice/a.mp3"). Segments ".." and "." and empty
 * segments are refused with `FileError` kind "invalid-path", so no path leaves its folder.
 */
export type AppFolder = 'documents' | 'temporary' | 'databases' | 'external';

export const APP_FOLDERS: readonly AppFolder[] = ['documents', 'temporary', 'databases', 'external'];

export type FileErrorKind = 'not-found' | 'invalid-path' | 'locked' | 'io';

export class FileError extends Error {
  constructor(
    readonly kind: FileErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

export interface DirEntry {
  name: string;
  kind: 'file' | 'directory';
}

/** An open file for repeated reads and writes (the box store's appends go through one). */
export interface OpenFile {
  readonly path: string;
  size(): Promise<number>;
  read(offset: number, length: number): Promise<Uint8Array>;
  /** Writes at `offset`, growing the file as needed. */
  write(offset: number, data: Uint8Array): Promise<void>;
  /** Writes at the current end. */
  append(data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held on a path until released; other holders (tabs, processes) are refused. */
export interface FileLock {
  readonly path: string;
  release(): Promise<void>;
}

export interface FilePort {
  /** "/" + folder name: the root of one of the app's folders. */
  folder(name: AppFolder): string;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Creates or replaces the file, making missing parent folders. */
  writeBytes(path: string, data: Uint8Array | string): Promise<void>;
  /** Appends, creating the file (and parents) when missing. */
  append(path: string, data: Uint8Array | string): Promise<void>;
  truncate(path: string, size: number): Promise<void>;
  /** Renames a file, replacing the target. */
  move(from: string, to: string): Promise<void>;
  /** Deletes a file or (recursively) a folder; a missing path is not an error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; `FileError` "not-found" when missing. */
  size(path: string): Promise<number>;
  /** Entries of a folder, sorted by name; [] when it does not exist. */
  list(path: string): Promise<DirEntry[]>;
  mkdirs(path: string): Promise<void>;
  /** Opens (creating when missing) for reading and writing. */
  open(path: string): Promise<OpenFile>;
  /** `open` and a read of the whole file, in one step where the platform charges per call. */
  openRead(path: string): Promise<{ file: OpenFile; data: Uint8Array }>;
  /** Takes an exclusive lock on a path, or null when someone else holds it. */
  tryLock(path: string): Promise<FileLock | null>;
}

/** Splits and checks a virtual path. */
export function splitPath(path: string): { folder: AppFolder; segments: string[] } {
  if (!path.startsWith('/')) throw new FileError('invalid-path', `not absolute: ${path}`);
  const parts = path.slice(1).split('/');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  const folder = parts.shift();
  if (!folder || !(APP_FOLDERS as readonly string[]).includes(folder))
    throw new FileError('invalid-path', `unknown folder: ${path}`);
  for (const s of parts)
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))
      throw new FileError('invalid-path', `bad segment in ${path}`);
  return { folder: folder as AppFolder, segments: parts };
}

export function joinPath(dir: string, ...names: string[]): string {
  return [dir.replace(/\/+$/, ''), ...names].join('/');
}

export function encodeText(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}

/** `openRead` as `open`, `size` and `read`, for ports whose calls cost no round trip. */
export async function openReadInSteps(
  port: Pick<FilePort, 'open'>,
  path: string,
): Promise<{ file: OpenFile; data: Uint8Array }> {
  const file = await port.open(path);
  try {
    const size = await file.size();
    return { file, data: size > 0 ? await file.read(0, size) : new Uint8Array(0) };
  } catch (e) {
    await file.close().catch(() => undefined);
    throw e;
  }
}
