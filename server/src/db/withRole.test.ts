/*
 * Checks that database work done for a caller runs with that caller's role and claims, for one
 * transaction and no longer. The main suite uses a server without migrations or seed, so its tests
 * create their own tables, each under a different name. It goes from whole transactions and single
 * statements, through failures in the set-up or the statement, to row-level security and reads by
 * several callers in turn. Two short suites follow, one on a fake database and one that needs a
 * PostgreSQL server.
 */
import { describe, expect, it } from 'vitest';
import { describeEachEngine, startTestServer } from '../../test/support/server.ts';
import type { JwtClaims } from '../http/jwt.ts';
import { queryWithClaims, readAsEach, withClaims, withoutRowLevelSecurity } from './withRole.ts';

const USER = '7d0c1f4e-0000-4000-8000-000000000001';
const user: JwtClaims = { role: 'authenticated', sub: USER };

/**
 * Shows the role in force beside what the auth helpers read from the claims. The true makes
 * current_setting return null instead of failing when the setting is unknown.
 */
const WHO = `select current_user::text as role, auth.uid()::text as uid, auth.role() as claim_role,
  current_setting('request.jwt.claims', true) as claims`;

describeEachEngine(
  'running as the caller',
  (server) => {
    it('sets role and claims for the transaction only', async () => {
      const { db } = server().ctx;
      const inside = await withClaims(db, user, async (tx) => (await tx.query(WHO)).rows[0]);
      expect(inside).toMatchObject({
        role: 'authenticated',
        uid: USER,
        claim_role: 'authenticated',
      });
      // This runs outside the transaction, so a role or claims that outlived it would show here.
      const after = (await db.query(WHO)).rows[0];
      expect(after).toMatchObject({ uid: null, claim_role: null });
      expect(after?.role).not.toBe('authenticated');
    });

    it('leaves nothing behind after a failed transaction', async () => {
      const { db } = server().ctx;
      await expect(
        withClaims(db, user, async (tx) => {
          await tx.query('select 1/0');
        }),
      ).rejects.toThrow(/division by zero/);
      // These claims carry no sub, so a uid here could only be left over from the failed
      // transaction.
      const next = await withClaims(
        db,
        { role: 'anon' },
        async (tx) => (await tx.query(WHO)).rows[0],
      );
      expect(next).toMatchObject({ role: 'anon', uid: null, claim_role: 'anon' });
    });

    it.each([
      ['a read-only request cannot write', true, /read-only transaction/],
      ['any other request can', false, null],
    ])('%s', async (_case, readOnly, refusal) => {
      const { db } = server().ctx;
      // A temporary table is a write that nobody else sees.
      const created = withClaims(
        db,
        { role: 'service_role' },
        (tx) => tx.exec('create temporary table scratch (n int) on commit drop'),
        { readOnly },
      );
      // The callback's result is passed through, and exec resolves to nothing, hence undefined.
      if (refusal) await expect(created).rejects.toThrow(refusal);
      else await expect(created).resolves.toBeUndefined();
    });

    it('runs one statement as the caller and commits it', async () => {
      const { db } = server().ctx;
      // The insert below needs select as well, because its returning clause reads a column.
      await db.exec(`create table public.visits (who text);
        grant insert, select on public.visits to authenticated;`);
      // The returned text joins current_user and $1, so it shows that the role and the parameter
      // both reached the same statement.
      const r = await queryWithClaims<{ who: string }>(db, user, {
        sql: 'insert into public.visits select current_user || $1 returning who',
        params: [' at the gate'],
      });
      expect(r.rows).toEqual([{ who: 'authenticated at the gate' }]);
      // Read outside the caller's transaction, so the row is there only if that transaction
      // committed.
      expect((await db.query('select who from public.visits')).rows).toHaveLength(1);
    });

    it('holds the role, the claims and read-only for the one statement alone', async () => {
      const { db } = server().ctx;
      const inside = await queryWithClaims(db, user, { sql: WHO, params: [] }, { readOnly: true });
      expect(inside.rows[0]).toMatchObject({ role: 'authenticated', uid: USER });
      await expect(
        queryWithClaims(
          db,
          { role: 'service_role' },
          { sql: 'create temporary table scratch (n int) on commit drop', params: [] },
          { readOnly: true },
        ),
      ).rejects.toThrow(/read-only transaction/);
      const after = (await db.query(WHO)).rows[0];
      expect(after).toMatchObject({ uid: null, claim_role: null });
      expect(after?.role).not.toBe('authenticated');
    });

    // The set-up, the work and the COMMIT may be written before any answer is read: a failure
    // anywhere must still commit nothing, and the failure reported must be the first one.
    it.each([
      ['the set-up fails', 'select 1/0', 'insert into public.marks values (1)'],
      ['the statement fails', 'select 1', 'insert into public.marks values (1/0)'],
    ])('commits nothing when %s, and says why', async (_case, setup, statement) => {
      const { db } = server().ctx;
      // Both cases use this table, so the second may find it already made.
      await db.exec('create table if not exists public.marks (n int)');
      const set = { statement: { sql: setup, params: [] } };
      // When the set-up fails, a statement sent after it is refused with an error about the
      // aborted transaction. Matching the division error makes sure the first failure is the one
      // reported.
      await expect(db.transaction((tx) => tx.query(statement), set)).rejects.toThrow(
        /division by zero/,
      );
      // The same pair again through the single-statement path, which batches the set-up and the
      // statement instead of running a callback.
      await expect(db.queryInTransaction({ sql: statement, params: [] }, set)).rejects.toThrow(
        /division by zero/,
      );
      // Covers both attempts above: a row from either would appear here.
      expect((await db.query('select n from public.marks')).rows).toEqual([]);
      // The connection is clean for the next caller.
      expect((await db.queryInTransaction({ sql: 'select 2 as n', params: [] })).rows).toEqual([
        { n: 2 },
      ]);
    });

    // The number case also pins the result type: 41 + 1 must come back as the number 42, although
    // node-postgres by default returns a bigint as a string. The list is the one value here that
    // PGlite's batch cannot send as text, so queryInTransaction falls back to an ordinary
    // transaction for it.
    it.each([
      ['text', 'select $1::text as v', ['gate 2'], 'gate 2'],
      ['a number', 'select $1::bigint + 1 as v', [41], 42],
      ['null', 'select $1::int as v', [null], null],
      ['a list', 'select array_length($1::text[], 1) as v', [['a', 'b']], 2],
      ['JSON text', "select ($1::json ->> 'n')::int as v", ['{"n":7}'], 7],
    ])('passes %s after the set-up as a plain query does', async (_kind, sql, params, v) => {
      const { db } = server().ctx;
      const r = await queryWithClaims(db, user, { sql, params });
      expect(r.rows).toEqual([{ v }]);
      expect(r.rows).toEqual((await db.query(sql, params)).rows);
    });

    // A failure stops the batch where it happens: a statement prepared before it is reused, one
    // the server never reached or could not parse is prepared again when next sent.
    type Step = [setup: string, setupParam: number, statement: string, param?: number];
    // Each row gives a failing step, a step that must then work, and the n it returns. In the
    // second row the set-up 1/0 fails; then 1/1 passes and the statement gives 1 + 2 = 3. No
    // statement text appears in two rows, so no row starts with a text that another has already
    // prepared.
    it.each<[string, Step, Step, number]>([
      [
        'the set-up cannot be parsed',
        ['select nothing_here', 0, 'select $1::int + 1 as n', 1],
        ['select $1::int', 0, 'select $1::int + 1 as n', 1],
        2,
      ],
      [
        'the set-up fails',
        ['select 1/$1::int', 0, 'select $1::int + 2 as n', 1],
        ['select 1/$1::int', 1, 'select $1::int + 2 as n', 1],
        3,
      ],
      [
        'the statement cannot be parsed',
        ['select $1::int + 0', 1, 'select n from no_such_table'],
        ['select $1::int + 0', 1, 'select $1::int + 3 as n', 1],
        4,
      ],
      [
        'the statement fails',
        ['select $1::int - 0', 1, 'select 1/$1::int as n', 0],
        ['select $1::int - 0', 1, 'select 1/$1::int as n', 1],
        1,
      ],
    ])('runs again after %s', async (_case, failing, next, n) => {
      const { db } = server().ctx;
      // Parameters are sent only where the text has a place for them: 'select nothing_here' drops
      // its 0, and a step without a fourth item sends an empty list.
      const run = ([setup, setupParam, sql, param]: Step) =>
        db.queryInTransaction(
          { sql, params: param === undefined ? [] : [param] },
          { statement: { sql: setup, params: setup.includes('$1') ? [setupParam] : [] } },
        );
      await expect(run(failing)).rejects.toThrow();
      expect((await run(next)).rows).toEqual([{ n }]);
      // The second run meets statements the first one has prepared, so it checks reuse as well as
      // recovery.
      expect((await run(next)).rows).toEqual([{ n }]);
    });

    it('applies row-level security, which service_role bypasses', async () => {
      const { db } = server().ctx;
      // Row 1 belongs to USER and row 2 to a random id. For anon, auth.uid() is null, so the
      // comparison is never true and no row passes the policy.
      await db.exec(`
        create table public.notes (id int primary key, owner uuid);
        alter table public.notes enable row level security;
        create policy own on public.notes for select using (owner = auth.uid());
        insert into public.notes values (1, '${USER}'), (2, gen_random_uuid());`);
      const count = (claims: JwtClaims) =>
        withClaims(db, claims, async (tx) => (await tx.query('select id from notes')).rows.length);
      expect(await count(user)).toBe(1);
      expect(await count({ role: 'anon' })).toBe(0);
      expect(await count({ role: 'service_role' })).toBe(2);
      expect(
        await withoutRowLevelSecurity(
          db,
          async (tx) => (await tx.query('select id from notes')).rows.length,
        ),
      ).toBe(2);
    });

    // Only the caller at index 1, anon, runs the given sql; the others read the ids in order. The
    // user comes first and last, so a role left over from service_role would turn the final [1]
    // into [1, 2].
    it('reads as each caller in turn, and a failed read spoils no other', async () => {
      const { db } = server().ctx;
      await db.exec(`
        create table public.slips (id int primary key, owner uuid);
        alter table public.slips enable row level security;
        grant select on public.slips to anon, authenticated;
        create policy own on public.slips for select using (owner = auth.uid());
        create function public.boom() returns int language sql as 'select 1/0';
        insert into public.slips values (1, '${USER}'), (2, gen_random_uuid());`);
      const callers: JwtClaims[] = [user, { role: 'anon' }, { role: 'service_role' }, user];
      const ids = (sql: string) =>
        readAsEach(db, callers, async (tx, i) => {
          const { rows } = await tx.query<{ id: number }>(
            i === 1 ? sql : 'select id from slips order by id',
          );
          return rows.map((r) => r.id);
        });
      expect(await ids('select id from slips')).toEqual([[1], [], [1, 2], [1]]);
      const results = await ids('select public.boom() as id');
      // The failure comes back as an Error in that caller's place instead of rejecting the whole
      // call.
      expect(results[1]).toBeInstanceOf(Error);
      expect([results[0], results[2], results[3]]).toEqual([[1], [1, 2], [1]]);
    });
  },
  { migrations: false, seed: false },
);

describe('withClaims', () => {
  it('refuses a role that is not a client role', async () => {
    // This transaction never calls its callback and resolves to 'ran', so the refusal must come
    // before the transaction is relied on; a check made inside the callback would not be reached.
    const db = { transaction: async () => 'ran' } as never;
    await expect(withClaims(db, { role: 'postgres' } as never, async () => 1)).rejects.toThrow(
      /refusing to act as role/,
    );
  });
});

describe.runIf(process.env.TEST_DATABASE_URL)('on a PostgreSQL server', () => {
  it('prepares each distinct statement once per connection and reuses it', async () => {
    const server = await startTestServer({ engine: 'postgres', migrations: false, seed: false });
    try {
      // The search pattern travels as a parameter, so the query below does not match its own text,
      // though it too is prepared under a casvero_ name.
      const { db } = server.ctx;
      // One connection at a time, so every call below meets the same prepared statements.
      const prepared = () =>
        withClaims(
          db,
          user,
          async (tx) =>
            (
              await tx.query<{ name: string }>(
                `select name from pg_prepared_statements
                  where name like 'casvero_%' and statement like $1`,
                ['%request.jwt.claims%'],
              )
            ).rows,
        );
      await prepared();
      await prepared();
      // The set-up statement, prepared on the first call under one name and reused since.
      expect(await prepared()).toHaveLength(1);
    } finally {
      await server.stop();
    }
  });
});
