/**
 * What every FilePort must do, as one table of cases. The Node adapter runs it under Vitest
 * (file_port_contract.test.ts); the OPFS adapter runs the same cases inside Chromium through the
 * harness page (files.harness.ts, e2e/ports.spec.ts).
 */
import { assertEqual, assertRejects, assertTrue } from './contract_assert';
import { APP_FOLDERS, FileError, type FileErrorKind, type FilePort } from './types';

/**
 * What a case gets to work with. Both members must reach the same storage, because the restart and
 * lock cases compare what one port did with what the other sees.
 */
export interface FileContractContext {
  port: FilePort;
  /** Another port over the same storage, as after a restart of the app. */
  reopen(): FilePort;
}

/**
 * One rule of the contract. A case fails by rejecting, and its name is also the key by which the
 * browser harness finds it, so names must stay unique.
 */
export interface FileContractCase {
  name: string;
  run(ctx: FileContractContext): Promise<void>;
}

const text = (s: string): Uint8Array => new TextEncoder().encode(s);
/**
 * Builds the check for assertRejects. It wants both the class and the kind, so a raw platform
 * error fails the case even when its cause is the right one.
 */
const isKind = (kind: FileErrorKind) => (e: unknown) => e instanceof FileError && e.kind === kind;

/**
 * Paths that must be refused: dot segments, a doubled slash, no leading slash, an unknown top
 * folder. The last one holds single backslashes, so a split on slashes sees one segment, while a
 * host that separates on backslashes would see a climb.
 */
const BAD_PATHS = [
  '/documents/../x',
  '/documents/a/../../x',
  '/documents/./a',
  '/documents/a//b',
  'documents/a',
  '/nowhere/a',
  '/../documents/a',
  '',
  '/documents/a\\..\\b',
];

export const fileContractCases: FileContractCase[] = [
  {
    name: 'writes and reads back bytes and text, replacing a longer file',
    async run({ port }) {
      assertEqual(port.folder('documents'), '/documents', 'folder path');
      await port.writeBytes('/documents/a/b/c.txt', '第一行\nsecond line\n');
      assertEqual(await port.readText('/documents/a/b/c.txt'), '第一行\nsecond line\n', 'text');
      // The text before it took 22 bytes in UTF-8, so an adapter that overwrites without
      // truncating would leave a tail behind these three. 255 is not valid UTF-8, so a detour
      // through text would show as well.
      await port.writeBytes('/documents/a/b/c.txt', new Uint8Array([0, 255, 7]));
      assertEqual(
        await port.readBytes('/documents/a/b/c.txt'),
        new Uint8Array([0, 255, 7]),
        'replaced bytes',
      );
      // A write of no bytes must still create the file; size would otherwise reject with
      // not-found.
      await port.writeBytes('/documents/empty', new Uint8Array(0));
      assertEqual(await port.size('/documents/empty'), 0, 'empty file size');
    },
  },
  {
    name: 'uses every app folder',
    async run({ port }) {
      // Writes go through port.folder() and reads through the literal path, so folder() has to
      // return a slash and the folder's name for the two to meet.
      for (const f of APP_FOLDERS) await port.writeBytes(`${port.folder(f)}/x/${f}.bin`, f);
      for (const f of APP_FOLDERS) assertEqual(await port.readText(`/${f}/x/${f}.bin`), f, `folder ${f}`);
    },
  },
  {
    name: 'appends, creating the file and its folders',
    async run({ port }) {
      await port.append('/temporary/new/log.txt', 'a');
      await port.append('/temporary/new/log.txt', text('bc'));
      await port.append('/temporary/new/log.txt', '中');
      assertEqual(await port.readText('/temporary/new/log.txt'), 'abc中', 'appended text');
      // Size counts bytes, not characters: three for abc and three for the one Chinese character
      // in UTF-8, although the string has length 4.
      assertEqual(await port.size('/temporary/new/log.txt'), 6, 'size in bytes');
    },
  },
  {
    name: 'truncates, and refuses a missing file',
    async run({ port }) {
      await port.writeBytes('/documents/t.bin', new Uint8Array([1, 2, 3, 4, 5]));
      await port.truncate('/documents/t.bin', 2);
      assertEqual(await port.readBytes('/documents/t.bin'), new Uint8Array([1, 2]), 'after truncate');
      // Cutting to zero keeps the file in place, so size answers 0 and does not reject.
      await port.truncate('/documents/t.bin', 0);
      assertEqual(await port.size('/documents/t.bin'), 0, 'truncated to nothing');
      // Unlike append, truncate must not create what it does not find.
      await assertRejects(port.truncate('/documents/none.bin', 0), isKind('not-found'), 'missing file');
    },
  },
  {
    name: 'moves a file into a new folder, replacing the target',
    async run({ port }) {
      await port.writeBytes('/documents/box.tmp', 'new');
      // The target starts longer than the source (14 bytes against 3), so a move that copied over
      // it without truncating would read back as more than the new text.
      await port.writeBytes('/documents/box/box.hive', 'old and longer');
      await port.move('/documents/box.tmp', '/documents/box/box.hive');
      assertEqual(await port.readText('/documents/box/box.hive'), 'new', 'target replaced');
      assertEqual(await port.exists('/documents/box.tmp'), false, 'source gone');
      // Neither target folder exists yet, and the move crosses from one app folder to another; the
      // port has to make the folders itself.
      await port.move('/documents/box/box.hive', '/external/moved/deeper/box.hive');
      assertEqual(await port.readText('/external/moved/deeper/box.hive'), 'new', 'moved across folders');
      // A move onto itself must keep the file. An adapter that clears the target before copying
      // would destroy its own source here.
      await port.move('/external/moved/deeper/box.hive', '/external/moved/deeper/box.hive');
      assertEqual(await port.readText('/external/moved/deeper/box.hive'), 'new', 'moved onto itself');
      await assertRejects(
        port.move('/documents/none', '/documents/x'),
        isKind('not-found'),
        'missing source',
      );
    },
  },
  {
    name: 'deletes files and whole folders; a missing path is no error',
    async run({ port }) {
      await port.writeBytes('/documents/d/one', '1');
      await port.writeBytes('/documents/d/sub/two', '2');
      await port.writeBytes('/documents/keep', 'k');
      await port.delete('/documents/d/one');
      assertEqual(await port.exists('/documents/d/one'), false, 'file deleted');
      await port.delete('/documents/d');
      assertEqual(await port.exists('/documents/d'), false, 'folder deleted');
      assertEqual(await port.exists('/documents/d/sub/two'), false, 'nested file deleted');
      // The folder is already gone, so this repeats a delete; the next line tries a path whose
      // parent never existed. Both must resolve.
      await port.delete('/documents/d');
      await port.delete('/documents/never/there');
      assertEqual(await port.readText('/documents/keep'), 'k', 'sibling kept');
    },
  },
  {
    name: 'tells files, folders and missing paths apart',
    async run({ port }) {
      await port.writeBytes('/documents/e/f.txt', 'x');
      await port.mkdirs('/documents/m/n/o');
      assertEqual(await port.exists('/documents/e/f.txt'), true, 'file exists');
      assertEqual(await port.exists('/documents/e'), true, 'folder exists');
      assertEqual(await port.exists('/documents/m/n/o'), true, 'made folder exists');
      assertEqual(await port.exists('/documents/e/g.txt'), false, 'missing file');
      // With the parents missing too, the answer is still false and not a rejection.
      assertEqual(await port.exists('/documents/x/y/z'), false, 'missing folder chain');
      await assertRejects(port.size('/documents/e/g.txt'), isKind('not-found'), 'size of missing');
      await assertRejects(port.readBytes('/documents/e/g.txt'), isKind('not-found'), 'read of missing');
      // A missing parent folder must give the same kind as a missing file, so callers need one
      // check for both.
      await assertRejects(
        port.readText('/documents/nofolder/g.txt'),
        isKind('not-found'),
        'read in missing folder',
      );
    },
  },
  {
    name: 'lists a folder sorted by name, and a missing one as empty',
    async run({ port }) {
      // b is written before a, so the expected order can't come from creation order alone. The
      // file inside c must not show up, since a listing covers one level.
      await port.writeBytes('/documents/l/b.txt', 'b');
      await port.writeBytes('/documents/l/a.txt', 'a');
      await port.mkdirs('/documents/l/c');
      await port.writeBytes('/documents/l/c/inner', 'i');
      assertEqual(
        await port.list('/documents/l'),
        [
          { name: 'a.txt', kind: 'file' },
          { name: 'b.txt', kind: 'file' },
          { name: 'c', kind: 'directory' },
        ],
        'entries',
      );
      // One slash at the end is tolerated, although a doubled slash inside a path is refused.
      assertEqual(await port.list('/documents/l/'), await port.list('/documents/l'), 'trailing slash');
      assertEqual(await port.list('/documents/none'), [], 'missing folder');
    },
  },
  {
    name: 'refuses paths that could leave their folder',
    async run({ port }) {
      for (const p of BAD_PATHS) {
        // Every call below must reject with this kind. That includes exists, which may not answer
        // false for a bad path, and delete, which may not treat it as already missing.
        const bad = isKind('invalid-path');
        await assertRejects(port.readBytes(p), bad, `read ${JSON.stringify(p)}`);
        await assertRejects(port.writeBytes(p, 'x'), bad, `write ${JSON.stringify(p)}`);
        await assertRejects(port.append(p, 'x'), bad, `append ${JSON.stringify(p)}`);
        await assertRejects(port.delete(p), bad, `delete ${JSON.stringify(p)}`);
        await assertRejects(port.exists(p), bad, `exists ${JSON.stringify(p)}`);
        await assertRejects(port.size(p), bad, `size ${JSON.stringify(p)}`);
        await assertRejects(port.list(p), bad, `list ${JSON.stringify(p)}`);
        await assertRejects(port.open(p), bad, `open ${JSON.stringify(p)}`);
        await assertRejects(port.tryLock(p), bad, `lock ${JSON.stringify(p)}`);
      }
      // Here the source is valid and only the target is bad. The refusal has to come before
      // anything moves, which the read afterwards confirms.
      await port.writeBytes('/documents/safe', 's');
      await assertRejects(
        port.move('/documents/safe', '/documents/../escaped'),
        isKind('invalid-path'),
        'move out',
      );
      assertEqual(await port.readText('/documents/safe'), 's', 'source untouched');
    },
  },
  {
    name: 'reads and writes an open file at offsets, and appends at its end',
    async run({ port }) {
      // Opening creates the missing file and its folder, so the size starts at 0 and no earlier
      // write is needed.
      const f = await port.open('/documents/box/global.hive');
      assertEqual(await f.size(), 0, 'new file empty');
      await f.append(text('hello'));
      await f.append(text(' world'));
      await f.write(0, text('J'));
      // The file holds 11 bytes at this point. Writing one byte at 13 leaves a gap at 11 and 12,
      // which must read as zeros, and makes the size 14.
      await f.write(13, text('!'));
      assertEqual(await f.size(), 14, 'grown by a write past the end');
      assertEqual(await f.read(0, 5), text('Jello'), 'read start');
      assertEqual(
        await f.read(6, 100),
        new Uint8Array([...text('world'), 0, 0, ...text('!')]),
        'read to end',
      );
      assertEqual(await f.read(20, 4), new Uint8Array(0), 'read past end');
      // After the cut the file is Jello, and the next append must land at offset 5. An end
      // remembered from before, 14, would leave a gap of zeros.
      await f.truncate(5);
      await f.append(text('!'));
      await f.flush();
      // The port must see the bytes of a file that is still open, so an adapter may not hold
      // appended data back until close.
      assertEqual(await port.readText('/documents/box/global.hive'), 'Jello!', 'seen by the port while open');
      assertEqual(await port.size('/documents/box/global.hive'), 6, 'size while open');
      await f.close();
      // Any Error will do, with no kind asked for: the worker answers with a FileError, while the
      // Node adapter passes on the error of its closed file handle.
      await assertRejects(f.append(text('x')), (e) => e instanceof Error, 'append after close');
      const again = await port.open('/documents/box/global.hive');
      assertEqual(await again.read(0, 100), text('Jello!'), 'reopened');
      await again.close();
    },
  },
  {
    name: 'opens and reads a whole file in one step, creating a missing one',
    async run({ port }) {
      // A missing file is created and comes back with empty data, not with a not-found rejection.
      const fresh = await port.openRead('/documents/or/new.box');
      assertEqual(fresh.data, new Uint8Array(0), 'missing file reads empty');
      await fresh.file.append(text('abc'));
      await fresh.file.close();
      assertEqual(await port.readText('/documents/or/new.box'), 'abc', 'the open file writes');
      const again = await port.openRead('/documents/or/new.box');
      assertEqual(again.data, text('abc'), 'whole file');
      await again.file.append(text('d'));
      // The append must follow the three bytes already read, so the open file has to know its end
      // without a separate size call.
      assertEqual(await again.file.read(0, 10), text('abcd'), 'appends after the bytes read');
      await again.file.close();
      await assertRejects(port.openRead('/documents/../x'), isKind('invalid-path'), 'bad path');
    },
  },
  {
    name: 'keeps files across a restart',
    async run({ port, reopen }) {
      const f = await port.open('/documents/p/kept.bin');
      // Fifty separate one-byte appends; the length read by the second port shows whether one was
      // lost or overwrote another.
      for (let i = 0; i < 50; i++) await f.append(new Uint8Array([i]));
      await f.close();
      await port.writeBytes('/databases/p.txt', '保存');
      const later = reopen();
      assertEqual((await later.readBytes('/documents/p/kept.bin')).length, 50, 'appended bytes kept');
      assertEqual(await later.readText('/databases/p.txt'), '保存', 'written file kept');
    },
  },
  {
    name: 'holds an exclusive lock until it is released',
    async run({ port, reopen }) {
      const lock = await port.tryLock('/documents/box/global.hive');
      assertTrue(lock !== null, 'first lock taken');
      // A lock that is taken gives null and no rejection, also when the same port asks twice.
      assertEqual(await port.tryLock('/documents/box/global.hive'), null, 'second lock refused');
      // The lock must hold between port instances, so its state can't live in the instance alone.
      assertEqual(await reopen().tryLock('/documents/box/global.hive'), null, 'refused to another port');
      const other = await port.tryLock('/documents/box/other.hive');
      assertTrue(other !== null, 'another path locks independently');
      await lock?.release();
      const again = await reopen().tryLock('/documents/box/global.hive');
      assertTrue(again !== null, 'taken again after release');
      // This lock was already released and another holder has the path now. Releasing it again
      // must do nothing, or the tryLock that follows would succeed.
      await lock?.release();
      assertEqual(await port.tryLock('/documents/box/global.hive'), null, 'a second release frees nothing');
      await again?.release();
      await other?.release();
    },
  },
];
