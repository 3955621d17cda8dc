/**
 * What every SqlPort must do, as one table of cases. The better-sqlite3 adapter runs it under
 * Vitest (sql_port_contract.test.ts); the sqlite-wasm worker adapter runs the same cases inside
 * Chromium through the harness page (sql.harness.ts, e2e/ports.spec.ts).
 */
import { assertEqual, assertRejects, assertTrue } from '../files/contract_assert';
import { SqlError, type SqlPort } from './types';

export interface SqlContractContext {
  port: SqlPort;
}

/**
 * A case passes when run resolves and fails when it rejects, so nothing here depends on a
 * particular test runner.
 */
export interface SqlContractCase {
  name: string;
  run(ctx: SqlContractContext): Promise<void>;
}

/**
 * Builds the predicate given to assertRejects. Without a code any SqlError passes; with one,
 * sqliteCode must be the identical string, so a plain 'SQLITE_CONSTRAINT' would not match
 * 'SQLITE_CONSTRAINT_UNIQUE'.
 */
const isSqlError = (code?: string) => (e: unknown) =>
  e instanceof SqlError && (code === undefined || e.sqliteCode === code);

/**
 * Deletes before opening, so a file left by an earlier run cannot bring old tables or an old
 * user_version into a case. This needs a port whose delete accepts a missing file. Because delete
 * also refuses an open database, a case has to close its handle before the name can be used again.
 */
async function fresh(port: SqlPort, name: string) {
  await port.delete(name);
  return port.open(name);
}

export const sqlContractCases: SqlContractCase[] = [
  {
    name: 'binds numbered parameters by number, repeated and out of order',
    async run({ port }) {
      const db = await fresh(port, 'params.db');
      await db.exec('create table t(a, b, c)');
      // ?2 is 'two' and fills a and c, ?1 is 'one' and fills b. An adapter that bound by order of
      // appearance would put 'one' in a.
      await db.run('insert into t(a, b, c) values (?2, ?1, ?2)', ['one', 'two']);
      assertEqual(await db.get('select a, b, c from t'), { a: 'two', b: 'one', c: 'two' }, 'row');
      // One array entry serves both uses of ?1, giving 21 + 21 = 42.
      assertEqual(await db.get('select ?1 + ?1 as s', [21]), { s: 42 }, 'repeated parameter');
      assertEqual(await db.get('select count(*) as n from t'), { n: 1 }, 'no parameters');
      // Pasted into the SQL text, this value would end the string literal and drop the table.
      // Bound as a parameter it is plain data, and the select finds it again by equality.
      const hostile = "x'); drop table t; --";
      await db.run('insert into t(a) values (?1)', [hostile]);
      assertEqual(
        await db.get('select a from t where a = ?1', [hostile]),
        { a: hostile },
        'stored as a value',
      );
      await db.close();
    },
  },
  {
    name: 'round-trips every value type, with 64-bit integers as bigint',
    async run({ port }) {
      const db = await fresh(port, 'types.db');
      // Column x has no declared type, so SQLite stores what was bound without converting it, and
      // typeof shows how the adapter bound each value.
      await db.exec('create table v(id integer primary key, x)');
      // The integers sit on both sides of the number/bigint border: 2 ** 53 - 1 must come back as
      // a number, 2n ** 53n + 1n as a bigint. The two after it are the largest and smallest signed
      // 64-bit values.
      const values = [
        null,
        0,
        -1,
        2 ** 53 - 1,
        2n ** 53n + 1n,
        2n ** 63n - 1n,
        -(2n ** 63n),
        1.5,
        -0.25,
        '',
        '你好，世界',
        new Uint8Array([0, 1, 254, 255]),
      ];
      // Inserted one by one, so ascending ids follow the array order that both comparisons below
      // rely on.
      for (const x of values) await db.run('insert into v(x) values (?1)', [x]);
      const rows = await db.all('select x, typeof(x) as t from v order by id');
      assertEqual(
        rows.map((r) => r['x']),
        values,
        'values',
      );
      // Entries line up with values by position. Whole numbers such as 0 and -1 must be bound as
      // integers; bound as doubles they would show up as 'real' here.
      assertEqual(
        rows.map((r) => r['t']),
        [
          'null',
          'integer',
          'integer',
          'integer',
          'integer',
          'integer',
          'integer',
          'real',
          'real',
          'text',
          'text',
          'blob',
        ],
        'stored types',
      );
      // This is 2^53 + 1, which a double rounds to 9007199254740992. A key that passed through a
      // number on the way in or out would therefore not match.
      const big = 9007199254740993n;
      await db.run('insert into v(id, x) values (?1, ?2)', [big, 'far']);
      assertEqual(
        await db.get('select id, x from v where id = ?1', [big]),
        { id: big, x: 'far' },
        '64-bit key',
      );
      await db.close();
    },
  },
  {
    name: 'reports changes and the last row id; get and all on no rows',
    async run({ port }) {
      const db = await fresh(port, 'run.db');
      await db.exec(
        'create table t(id integer primary key, n integer); insert into t(n) values (1), (2), (3);',
      );
      // Rows with n of 2 and 3 match, hence two changes. The row id stays at 3 from the earlier
      // insert, since an update does not alter it.
      assertEqual(
        await db.run('update t set n = n + 10 where n >= ?1', [2]),
        { changes: 2, lastInsertRowid: 3 },
        'update',
      );
      // 2^60 is past the safe integer range, so the row id has to be returned as a bigint.
      assertEqual(
        await db.run('insert into t(id, n) values (?1, 0)', [2n ** 60n]),
        { changes: 1, lastInsertRowid: 2n ** 60n },
        'big row id',
      );
      assertEqual(await db.get('select n from t where id = -1'), undefined, 'get with no row');
      assertEqual(await db.all('select n from t where id = -1'), [], 'all with no rows');
      assertEqual(
        await db.all('select n from t where id <= 3 order by id'),
        [{ n: 1 }, { n: 12 }, { n: 13 }],
        'all rows',
      );
      await db.close();
    },
  },
  {
    name: 'commits a transaction, and rolls it back and rethrows when it fails',
    async run({ port }) {
      const db = await fresh(port, 'tx.db');
      await db.exec('create table t(k text primary key)');
      // The callback's return value becomes the result of the transaction call.
      const r = await db.transaction(async (tx) => {
        await tx.run('insert into t(k) values (?1)', ['a']);
        await tx.run('insert into t(k) values (?1)', ['b']);
        return 'done';
      });
      assertEqual(r, 'done', 'result');
      const boom = new Error('boom');
      // The predicate compares by identity, so the adapter must rethrow the very same error object
      // and not wrap it.
      await assertRejects(
        db.transaction(async (tx) => {
          await tx.run('insert into t(k) values (?1)', ['c']);
          throw boom;
        }),
        (e) => e === boom,
        'own error rethrown',
      );
      await assertRejects(
        db.transaction(async (tx) => {
          // This insert succeeds, and the next one collides with the 'a' committed earlier. 'd'
          // must then disappear as well, which the row check below confirms.
          await tx.run('insert into t(k) values (?1)', ['d']);
          await tx.run('insert into t(k) values (?1)', ['a']);
        }),
        isSqlError('SQLITE_CONSTRAINT_PRIMARYKEY'),
        'constraint error',
      );
      assertEqual(
        await db.all('select k from t order by k'),
        [{ k: 'a' }, { k: 'b' }],
        'only the committed rows',
      );
      await db.close();
    },
  },
  {
    name: 'runs a batch in order with its rows, stopping at the first failing statement',
    async run({ port }) {
      const db = await fresh(port, 'batch.db');
      const rows = await db.batch([
        { sql: 'create table b(k integer primary key, v)' },
        { sql: 'insert into b(k, v) values (?1, ?2)', params: [1, 'one'] },
        { sql: 'select v from b where k = ?1', params: [1] },
        { sql: 'pragma user_version' },
      ]);
      assertEqual(rows, [[], [], [{ v: 'one' }], [{ user_version: 0 }]], 'rows per statement');
      assertEqual(await db.batch([]), [], 'empty batch');
      // Without the transaction option each statement stands alone: key 2 stays, key 1 collides
      // with the row from the first batch, and key 3 is never reached.
      await assertRejects(
        db.batch([
          { sql: 'insert into b(k, v) values (2, ?1)', params: ['two'] },
          { sql: 'insert into b(k, v) values (1, ?1)', params: ['duplicate'] },
          { sql: 'insert into b(k, v) values (3, ?1)', params: ['after'] },
        ]),
        isSqlError('SQLITE_CONSTRAINT_PRIMARYKEY'),
        'duplicate key',
      );
      assertEqual(
        await db.all('select k from b order by k'),
        [{ k: 1 }, { k: 2 }],
        'done before it, none after',
      );
      await db.close();
    },
  },
  {
    name: 'a batch as a transaction commits whole or undoes whole, and nests as a savepoint',
    async run({ port }) {
      const db = await fresh(port, 'batch_tx.db');
      await db.exec('create table b(k integer primary key, v)');
      // Three statements must give exactly three entries, so whatever the adapter runs to begin
      // and commit may not add its own.
      const ok = await db.batch(
        [
          { sql: 'insert into b(k, v) values (1, ?1)', params: ['one'] },
          { sql: 'pragma user_version = 2' },
          { sql: 'select count(*) as n from b' },
        ],
        { transaction: true },
      );
      assertEqual(ok, [[], [], [{ n: 1 }]], 'only the statements own rows');
      assertEqual(await db.userVersion(), 2, 'committed');
      // The duplicate comes last on purpose: key 2 and version 3 are already written when it
      // fails, so both have something to undo. user_version is kept in the database file and rolls
      // back with the rows.
      const failing = [
        { sql: 'insert into b(k, v) values (2, ?1)', params: ['two'] },
        { sql: 'pragma user_version = 3' },
        { sql: 'insert into b(k, v) values (1, ?1)', params: ['duplicate'] },
      ];
      await assertRejects(db.batch(failing, { transaction: true }), isSqlError(), 'failed batch');
      assertEqual(await db.all('select k from b order by k'), [{ k: 1 }], 'rows undone');
      assertEqual(await db.userVersion(), 2, 'version undone');
      // The database is usable afterwards: no transaction was left open.
      await db.transaction(async (tx) => {
        await tx.run('insert into b(k, v) values (5, ?1)', ['outer']);
        // On the tx handle the failing batch may undo only its own work. Its rejection is handled
        // inside the callback, so the outer transaction carries on with key 5 intact.
        await assertRejects(tx.batch(failing, { transaction: true }), isSqlError(), 'nested batch');
        await tx.batch([{ sql: 'insert into b(k, v) values (6, ?1)', params: ['nested'] }], {
          transaction: true,
        });
      });
      assertEqual(await db.all('select k from b order by k'), [{ k: 1 }, { k: 5 }, { k: 6 }], 'outer kept');
      await db.close();
    },
  },
  {
    name: 'makes calls on the database wait for a running transaction',
    async run({ port }) {
      const db = await fresh(port, 'order.db');
      await db.exec('create table t(k text)');
      // The placeholder only satisfies the type checker. A Promise executor runs synchronously, so
      // release is the real resolver from the next statement on.
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Deliberately not awaited: the transaction has to stay open at the gate while the calls
      // below are issued.
      const tx = db.transaction(async (t) => {
        await t.run("insert into t(k) values ('in tx')");
        await gate;
        throw new Error('undo');
      });
      // Issued while the transaction is open: must neither see its rows nor be rolled back with it.
      const outside = db.run("insert into t(k) values ('outside')");
      // Awaiting this or the insert before release() would hang, because both wait for the
      // transaction and the transaction waits for the gate.
      const seen = db.all('select k from t');
      release();
      await assertRejects(tx, (e) => e instanceof Error && e.message === 'undo', 'transaction failed');
      await outside;
      // 'in tx' was rolled back and the insert was queued ahead of this read, so 'outside' is the
      // one row left.
      assertEqual(await seen, [{ k: 'outside' }], 'queued read ran after the rollback');
      // The type is taken from the callback parameter of transaction. The handle is carried out of
      // its callback to show that it stops working once the transaction ends.
      let handle: Parameters<Parameters<typeof db.transaction>[0]>[0] | null = null;
      await db.transaction(async (t) => {
        handle = t;
      });
      await assertRejects(handle!.run('select 1'), isSqlError(), 'handle dead after the transaction');
      await db.close();
    },
  },
  {
    name: 'rolls back a nested transaction alone',
    async run({ port }) {
      const db = await fresh(port, 'nested.db');
      await db.exec('create table t(k text)');
      await db.transaction(async (tx) => {
        await tx.run("insert into t(k) values ('outer')");
        // Catching the rejection inside the outer callback is what lets the outer transaction
        // commit; left uncaught, it would roll back 'outer' too.
        await assertRejects(
          tx.transaction(async (inner) => {
            await inner.run("insert into t(k) values ('inner')");
            throw new Error('inner fails');
          }),
          (e) => e instanceof Error && e.message === 'inner fails',
          'inner error',
        );
        await tx.transaction(async (inner) => {
          await inner.run("insert into t(k) values ('inner kept')");
        });
      });
      assertEqual(await db.all('select k from t order by k'), [{ k: 'inner kept' }, { k: 'outer' }], 'rows');
      await db.close();
    },
  },
  {
    name: 'keeps data and user_version across close and reopen',
    async run({ port }) {
      const db = await fresh(port, 'keep.db');
      assertEqual(await db.userVersion(), 0, 'new database version');
      await db.exec('create table t(k text)');
      await db.run('insert into t(k) values (?1)', ['保存的']);
      await db.setUserVersion(7);
      await db.close();
      // The old handle stays dead after close; the data is reached again only through a new open.
      await assertRejects(db.get('select 1'), isSqlError(), 'closed database refuses calls');
      assertEqual(await port.exists('keep.db'), true, 'file exists');
      const again = await port.open('keep.db');
      assertEqual(await again.userVersion(), 7, 'version kept');
      assertEqual(await again.all('select k from t'), [{ k: '保存的' }], 'rows kept');
      await again.close();
    },
  },
  {
    name: 'refuses a user_version that is not a 32-bit integer',
    async run({ port }) {
      const db = await fresh(port, 'version.db');
      // user_version is a signed 32-bit field, so 2 ** 31 is one past its maximum of 2147483647.
      // The last entry converts to NaN.
      for (const v of [1.5, NaN, 2 ** 31, Number('1; drop table t')])
        await assertRejects(db.setUserVersion(v), isSqlError(), `version ${v}`);
      await db.setUserVersion(-3);
      assertEqual(await db.userVersion(), -3, 'negative version');
      await db.close();
    },
  },
  {
    name: 'reports SQL errors as SqlError with the SQLite code',
    async run({ port }) {
      const db = await fresh(port, 'errors.db');
      // The misspelt keyword is intended; it makes SQLite fail while parsing.
      await assertRejects(db.exec('create tabel t(k)'), isSqlError('SQLITE_ERROR'), 'syntax error');
      await assertRejects(db.all('select * from missing'), isSqlError('SQLITE_ERROR'), 'missing table');
      await db.exec('create table t(k text not null unique)');
      await db.run("insert into t(k) values ('a')");
      // Expects the extended code, which tells a unique violation apart from other constraint
      // failures.
      await assertRejects(
        db.run("insert into t(k) values ('a')"),
        isSqlError('SQLITE_CONSTRAINT_UNIQUE'),
        'unique',
      );
      await assertRejects(
        db.run('insert into t(k) values (?1)', [null]),
        isSqlError('SQLITE_CONSTRAINT_NOTNULL'),
        'not null',
      );
      assertEqual(await db.get('select count(*) as n from t'), { n: 1 }, 'still usable');
      await db.close();
    },
  },
  {
    name: 'deletes a closed database, refuses an open one, and ignores a missing one',
    async run({ port }) {
      const db = await fresh(port, 'gone.db');
      await db.exec('create table t(k)');
      // The refusal must leave the database usable enough to close, after which the same delete
      // succeeds.
      await assertRejects(port.delete('gone.db'), isSqlError(), 'open database');
      await db.close();
      await port.delete('gone.db');
      assertEqual(await port.exists('gone.db'), false, 'deleted');
      await port.delete('gone.db');
      // Opening a deleted name creates an empty database, so table t is no longer in
      // sqlite_master.
      const back = await port.open('gone.db');
      assertEqual(await back.all("select name from sqlite_master where type = 'table'"), [], 'empty again');
      await back.close();
    },
  },
  {
    name: 'runs more distinct statements than it keeps prepared, and the first ones again',
    async run({ port }) {
      const db = await fresh(port, 'many.db');
      // i is part of the SQL text, giving 260 distinct statements, while round is only bound. The
      // second round repeats the same texts, so a statement dropped from a smaller cache has to be
      // prepared again: round 1 with i = 259 gives 260.
      for (let round = 0; round < 2; round++)
        for (let i = 0; i < 260; i++)
          assertEqual(await db.get(`select ?1 + ${i} as v`, [round]), { v: round + i }, `statement ${i}`);
      await db.close();
    },
  },
  {
    name: 'refuses database names that are paths',
    async run({ port }) {
      // Refusals must arrive as rejected promises: a synchronous throw from call() would escape
      // before assertRejects gets a promise. Backslashes count as separators on each platform.
      for (const name of ['', '.', '..', '../x.db', 'a/b.db', 'a\\b.db', '/abs.db'])
        for (const call of [() => port.open(name), () => port.exists(name), () => port.delete(name)])
          await assertRejects(call(), isSqlError(), `name ${JSON.stringify(name)}`);
      // A valid but unused name answers false instead of rejecting.
      assertTrue(!(await port.exists('never.db')), 'missing database');
    },
  },
];
