/**
 * Who may read, insert, update and delete what, through supabase-js and the real policies.
 * Every case starts from fresh accounts: the row in question belongs to `owner`; `other` is a
 * second resident; `guest` holds only the public key; `security` and `management` are staff
 * members of the society desk; `service` is the service role (the management's own tools).
 * Outcomes: `ok` (it happened), `none` (no error, but the row was not seen or not touched),
 * `refused` (the backend answered 42501).
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { expect, it } from 'vitest';
import type { SeedRow } from '../../src/seed/insertRows.ts';
import { describeEachEngine, type TestServer } from '../support/server.ts';
import {
  type Account,
  type Caller,
  newAccount,
  newEvent,
  newStaff,
  ownerInsert,
  type StaffRole,
  storedRow,
} from './fixtures.ts';

type Action = 'read' | 'insert' | 'update' | 'delete';
/**
 * `none` and `refused` differ because a row policy silently filters what a read, update or delete
 * can reach, while a missing table right or a row that fails an insert check raises 42501.
 */
type Outcome = 'ok' | 'none' | 'refused';
/** Outcomes for guest, owner, other, security, management and service, in that order. */
type Row6 = `${Outcome} ${Outcome} ${Outcome} ${Outcome} ${Outcome} ${Outcome}`;

/**
 * The insert cases use `beforeInsert` and `payload`; the read, update and delete cases use `make`
 * and then act on the id it returns. `change` must name a value different from the one `make`
 * stores, or a successful update would be judged as `none`.
 */
interface TableRules {
  /** Makes a row that belongs to `owner` and returns its id. */
  make(server: TestServer, owner: Account): Promise<string>;
  /** The row `owner` would insert itself. */
  payload(server: TestServer, owner: Account): Promise<SeedRow>;
  /** Runs before an insert case (the profile table has its row from sign-up). */
  beforeInsert?(server: TestServer, owner: Account): Promise<void>;
  /** The column an update case changes, and its new value. */
  change: [string, unknown];
  /**
   * Each string is split on spaces and matched by position with `callers`. The `Row6` type makes a
   * misspelled outcome or a wrong number of them a compile error.
   */
  rules: Record<Action, Row6>;
}

/**
 * The insert cases send a row that carries the owner's user id, so `other`, security and
 * management are each trying to write in someone else's name and are refused. On an existing row
 * the same three get `none`, because they cannot see it.
 */
const ownerOnly: Record<Action, Row6> = {
  read: 'refused ok none none none ok',
  insert: 'refused ok refused refused refused ok',
  update: 'refused ok none none none ok',
  delete: 'refused ok none none none ok',
};
/** Notices, events and the directory: everyone reads, the management's desk writes. */
const writtenByManagement: Record<Action, Row6> = {
  read: 'ok ok ok ok ok ok',
  insert: 'refused refused refused refused ok ok',
  update: 'refused none none none ok ok',
  delete: 'refused none none none ok ok',
};
/**
 * Signed-in callers are refused outright on update and delete here, whereas under
 * `writtenByManagement` a resident's update raises no error and simply matches no row.
 */
const writtenByServiceRole: Record<Action, Row6> = {
  read: 'ok ok ok ok ok ok',
  insert: 'refused refused refused refused refused ok',
  update: 'refused refused refused refused refused ok',
  delete: 'refused refused refused refused refused ok',
};

/**
 * Builds `make` and `payload` from one row function, so the stored row and the row sent in an
 * insert case have the same content. It takes a function because the owner is a new account in
 * each case. `make` inserts as the database owner, so the read, update and delete cases do not
 * depend on the insert rule.
 */
function owned(table: string, row: (owner: Account) => SeedRow) {
  return {
    make: async (server: TestServer, owner: Account) =>
      String((await ownerInsert(server, table, [row(owner)]))[0]?.id),
    payload: async (_server: TestServer, owner: Account) => row(owner),
  };
}

/**
 * The counterpart of `owned` for tables whose rows belong to nobody: the same fixed row serves
 * every case, and the owner argument is ignored.
 */
function shared(table: string, row: SeedRow) {
  return {
    make: async (server: TestServer) => String((await ownerInsert(server, table, [row]))[0]?.id),
    payload: async () => row,
  };
}

/**
 * Each key is the real table name and goes straight into `from()`. A new entry gets its 24 cases
 * (four actions by six callers) with no other change.
 */
const tables: Record<string, TableRules> = {
  user_profiles: {
    // Sign-up has already created the profile under the account's own id, so there is nothing to
    // insert.
    make: async (_server, owner) => owner.id,
    payload: async (_server, owner) => ({ id: owner.id, email: owner.email, provider: 'email' }),
    // The delete runs on the owner's connection because a resident may not delete a profile.
    // Without it the insert would meet the row from sign-up under the same id, and the case would
    // not test the insert rule.
    beforeInsert: async (server, owner) => {
      await server.ctx.db.query('delete from public.user_profiles where id = $1', [owner.id]);
    },
    change: ['full_name', 'Changed Name'],
    rules: {
      // Security sees only residents who raised an alert (rowRules: desk suites).
      read: 'none ok none none ok ok',
      insert: 'refused ok refused refused refused ok',
      update: 'refused ok none none none ok',
      delete: 'refused refused refused refused refused ok',
    },
  },
  user_addresses: {
    ...owned('user_addresses', (o) => ({
      user_id: o.id,
      address_text: 'Street 9, Model Town, Lahore',
      latitude: 31.48,
      longitude: 74.32,
    })),
    change: ['address_text', 'Liberty Market, Lahore'],
    rules: ownerOnly,
  },
  apartment_residents: {
    ...owned('apartment_residents', (o) => ({
      user_id: o.id,
      full_name: 'Zara',
      relationship: 'Child',
    })),
    change: ['full_name', 'Imran'],
    rules: ownerOnly,
  },
  apartment_vehicles: {
    ...owned('apartment_vehicles', (o) => ({
      user_id: o.id,
      model: 'Corolla',
      plate_number: 'LEA-1',
      vehicle_type: 'car',
      is_active: true,
    })),
    change: ['model', 'Civic'],
    rules: ownerOnly,
  },
  community_listings: {
    ...owned('community_listings', (o) => ({
      user_id: o.id,
      listing_type: 'LOST',
      title: 'Keys',
      description: 'Three keys',
      color: '',
      brand: '',
      location_text: 'Gate 1',
      incident_date: '2026-01-02',
      status: 'Active',
    })),
    change: ['status', 'Resolved'],
    rules: {
      read: 'ok ok ok ok ok ok',
      insert: 'refused ok refused refused refused ok',
      update: 'refused ok none none none ok',
      delete: 'refused ok none none none ok',
    },
  },
  community_requests: {
    ...owned('community_requests', (o) => ({
      user_id: o.id,
      request_type: 'service',
      category: 'Plumbing',
      description: 'Leaking tap',
      preferred_date: '2026-03-05T00:00:00.000',
      status: 'Pending',
    })),
    change: ['status', 'Cancelled'],
    rules: {
      read: 'refused ok none none ok ok',
      insert: 'refused ok refused refused refused ok',
      update: 'refused none none none ok ok',
      delete: 'refused refused refused refused refused ok',
    },
  },
  sos_requests: {
    ...owned('sos_requests', (o) => ({
      user_id: o.id,
      status: 'active',
      location_lat: 31.5,
      location_lng: 74.3,
    })),
    change: ['status', 'resolved'],
    rules: {
      read: 'refused ok none ok none ok',
      insert: 'refused ok refused refused refused ok',
      update: 'refused none none ok none ok',
      delete: 'refused refused refused refused refused ok',
    },
  },
  event_registrations: {
    // Each registration gets an event of its own, so `event_id` points at a real event and cases
    // do not share one.
    make: async (server, owner) =>
      String(
        (
          await ownerInsert(server, 'event_registrations', [
            { event_id: await newEvent(server), user_id: owner.id },
          ])
        )[0]?.id,
      ),
    // The event is created as the database owner even for an insert case, so the outcome depends
    // on the registration's rule and not on the right to create events.
    payload: async (server, owner) => ({ event_id: await newEvent(server), user_id: owner.id }),
    change: ['created_at', '2026-01-01T00:00:00+00:00'],
    rules: {
      read: 'refused ok none none ok ok',
      insert: 'refused ok refused refused refused ok',
      update: 'refused refused refused refused refused ok',
      delete: 'refused refused refused refused refused ok',
    },
  },
  events: {
    ...shared('events', {
      title: 'Sports Day',
      event_date: '2030-05-01',
      time_range: '4 - 7 PM',
      location: 'Ground',
    }),
    change: ['title', 'Sports Night'],
    rules: writtenByManagement,
  },
  explore_items: {
    ...shared('explore_items', { category: 'Designers', is_featured: true, title: 'Studio' }),
    change: ['title', 'Studio Two'],
    rules: writtenByManagement,
  },
  notices: {
    ...shared('notices', { tag: 'Info', title: 'Water', body: 'Tanks cleaned on Saturday' }),
    change: ['title', 'Power'],
    rules: writtenByManagement,
  },
  // Staff rights come from this table alone, which only the service role writes: a resident
  // cannot make itself (or anyone) staff, and a staff member cannot change its own role.
  staff_members: {
    // Makes the owner itself a staff member, so the `owner` column shows what someone may do with
    // their own staff row, and the `security` and `management` columns what they may do with a
    // colleague's.
    make: async (server, owner) =>
      String(
        (
          await ownerInsert(server, 'staff_members', [
            { user_id: owner.id, role: 'security', display_name: 'Guard' },
          ])
        )[0]?.id,
      ),
    // In an insert case the owner is still an ordinary resident, so this is an attempt to become
    // staff.
    payload: async (_server, owner) => ({
      user_id: owner.id,
      role: 'security',
      display_name: 'Guard',
    }),
    change: ['role', 'management'],
    rules: {
      read: 'refused ok none none none ok',
      insert: 'refused refused refused refused refused ok',
      update: 'refused refused refused refused refused ok',
      delete: 'refused refused refused refused refused ok',
    },
  },
  app_preferences: {
    // The label is drawn anew on each call, which `shared` cannot do because it takes one fixed
    // row.
    make: async (server) =>
      String(
        (
          await ownerInsert(server, 'app_preferences', [
            { label: `Gate ${Math.random()}`, value: '042', category: 'emergency' },
          ])
        )[0]?.id,
      ),
    payload: async () => ({ label: `Gate ${Math.random()}`, value: '042', category: 'emergency' }),
    change: ['value', '043'],
    rules: writtenByServiceRole,
  },
};

/**
 * The order must match the one in `Row6`: the position in this list decides which caller an
 * outcome belongs to, so moving an entry would silently reassign the expectations of every table.
 */
const callers: (Caller | StaffRole)[] = [
  'guest',
  'owner',
  'other',
  'security',
  'management',
  'service',
];
/**
 * Turns the tables into 13 × 4 × 6 = 312 flat cases. For `notices`, the delete string 'refused
 * none none none ok ok' gives 'ok' at index 4, which becomes the case where management deletes a
 * notice and succeeds.
 */
const cases = Object.entries(tables).flatMap(([table, t]) =>
  (Object.keys(t.rules) as Action[]).flatMap((action) =>
    t.rules[action].split(' ').map((expected, i) => ({
      table,
      action,
      caller: callers[i] as Caller | StaffRole,
      expected: expected as Outcome,
    })),
  ),
);

/**
 * An error is judged before `happened`. Codes other than 42501 become a text such as 'error 23514:
 * ...', which equals no expected outcome, so a broken payload fails the case with its cause shown
 * instead of passing as `refused`.
 */
function outcomeOf(error: { code?: string; message: string } | null, happened: boolean): string {
  if (error) return error.code === '42501' ? 'refused' : `error ${error.code}: ${error.message}`;
  return happened ? 'ok' : 'none';
}

describeEachEngine('access rules', (server) => {
  it.each(cases)(
    '$caller $action on $table: $expected',
    async ({ table, action, caller, expected }) => {
      const s = server();
      const t = tables[table] as TableRules;
      const owner = await newAccount(s);
      // Accounts for `other` and the staff roles are created just when the case needs them. After
      // the four comparisons TypeScript has narrowed `caller` to a staff role, so the last branch
      // can pass it to `newStaff`.
      const client: SupabaseClient =
        caller === 'guest'
          ? s.client('anon')
          : caller === 'service'
            ? s.client('service')
            : caller === 'owner'
              ? owner.client
              : caller === 'other'
                ? (await newAccount(s)).client
                : (await newStaff(s, caller)).client;

      // Returns before `make`, so the row under test is not already there when the caller inserts
      // it.
      if (action === 'insert') {
        await t.beforeInsert?.(s, owner);
        // There is no `.select()` here, because returning the new row would also need the right to
        // read it. The error alone therefore decides the outcome, and `happened` is passed as
        // true.
        const { error } = await client.from(table).insert(await t.payload(s, owner));
        expect(outcomeOf(error, true)).toBe(expected);
        return;
      }
      const id = await t.make(s, owner);
      if (action === 'read') {
        // A row hidden by policy gives an empty list without an error, so the count separates `ok`
        // from `none`. On an error `data` is null, hence the fallback.
        const { data, error } = await client.from(table).select('id').eq('id', id);
        expect(outcomeOf(error, (data ?? []).length === 1)).toBe(expected);
      } else if (action === 'update') {
        const [column, value] = t.change;
        // An update that matches no row reports no error either, so the row is read as the
        // database owner before and after the call to see whether it really changed.
        const before = await storedRow(s, table, id);
        const { error } = await client
          .from(table)
          .update({ [column]: value })
          .eq('id', id);
        const after = await storedRow(s, table, id);
        // The values are compared as text because the owner's driver returns times as Date
        // objects, and two of those are never `===` even for the same moment. That matters for
        // `event_registrations`, where the changed column is `created_at`.
        expect(outcomeOf(error, String(after?.[column]) !== String(before?.[column]))).toBe(
          expected,
        );
      } else {
        const { error } = await client.from(table).delete().eq('id', id);
        // The owner's view decides again: a row still stored after an error-free delete means
        // `none`.
        expect(outcomeOf(error, (await storedRow(s, table, id)) === undefined)).toBe(expected);
      }
    },
  );
});
