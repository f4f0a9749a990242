import { describe, expect, it } from 'vitest';
import { describeEachEngine } from '../../test/support/server.ts';
import type { JwtClaims } from '../http/jwt.ts';
import { readAsEach, withClaims, withoutRowLevelSecurity } from './withRole.ts';

const USER = '7d0c1f4e-0000-4000-8000-000000000001';
const user: JwtClaims = { role: 'authenticated', sub: USER };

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
      const next = await withClaims(
        db,
        { role: 'anon' },
        async (tx) => (await tx.query(WHO)).rows[0],
      );
      expect(next).toMatchObject({ role: 'anon', uid: null, claim_role: 'anon' });
    });

    it('applies row-level security, which service_role bypasses', async () => {
      const { db } = server().ctx;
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
      expect(results[1]).toBeInstanceOf(Error);
      expect([results[0], results[2], results[3]]).toEqual([[1], [1, 2], [1]]);
    });
  },
  { migrations: false, seed: false },
);

describe('withClaims', () => {
  it('refuses a role that is not a client role', async () => {
    const db = { transaction: async () => 'ran' } as never;
    await expect(withClaims(db, { role: 'postgres' } as never, async () => 1)).rejects.toThrow(
      /refusing to act as role/,
    );
  });
});
