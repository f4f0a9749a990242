/**
 * The migrations applied from scratch to an empty database (PGlite, and in CI Debian's
 * PostgreSQL), checked against what the app relies on: every table under row-level security,
 * the columns and types screens read, and the behaviour the schema itself carries.
 */

import { randomUUID } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { expect, it } from 'vitest';
import { MIGRATIONS_DIR } from '../../src/db/migrate.ts';
import { newAccount, ownerInsert, storedRow } from '../access/fixtures.ts';
import { describeEachEngine } from '../support/server.ts';

/** Every column the app reads or writes, with the type it needs. */
const appColumns: Record<string, Record<string, string>> = {
  user_profiles: {
    id: 'uuid',
    email: 'text',
    provider: 'text',
    full_name: 'text',
    phone: 'text',
    user_avt: 'text',
    block: 'text',
    flat_number: 'text',
    intercom_number: 'text',
    parking_slot: 'text',
    unit_type: 'text',
    is_verified: 'boolean',
    selected_address_id: 'uuid',
    onesignal_player_id: 'text',
    updated_at: 'timestamp without time zone',
  },
  user_addresses: {
    id: 'uuid',
    user_id: 'uuid',
    address_text: 'text',
    latitude: 'double precision',
    longitude: 'double precision',
    created_at: 'timestamp with time zone',
  },
  community_listings: {
    id: 'uuid',
    user_id: 'uuid',
    listing_type: 'text',
    title: 'text',
    description: 'text',
    color: 'text',
    brand: 'text',
    location_text: 'text',
    incident_date: 'date',
    image_url: 'text',
    status: 'text',
    created_at: 'timestamp with time zone',
  },
  community_requests: {
    id: 'uuid',
    user_id: 'uuid',
    request_type: 'text',
    category: 'text',
    description: 'text',
    preferred_date: 'timestamp without time zone',
    status: 'text',
    created_at: 'timestamp with time zone',
  },
  sos_requests: {
    user_id: 'uuid',
    status: 'text',
    location_lat: 'double precision',
    location_lng: 'double precision',
    acknowledged_by_name: 'text',
    acknowledged_at: 'timestamp with time zone',
    handled_by_name: 'text',
    handled_at: 'timestamp with time zone',
  },
  staff_members: {
    user_id: 'uuid',
    role: 'text',
    display_name: 'text',
  },
  events: {
    id: 'uuid',
    event_date: 'date',
    title: 'text',
    description: 'text',
    time_range: 'text',
    location: 'text',
    image_url: 'text',
    organizer_phone: 'text',
    organizer_email: 'text',
    created_at: 'timestamp with time zone',
    posted_by: 'uuid',
    posted_by_name: 'text',
    updated_by: 'uuid',
    updated_by_name: 'text',
    updated_at: 'timestamp with time zone',
  },
  event_registrations: {
    event_id: 'uuid',
    user_id: 'uuid',
    created_at: 'timestamp with time zone',
  },
  explore_items: {
    category: 'text',
    is_featured: 'boolean',
    title: 'text',
    subtitle: 'text',
    description: 'text',
    image_url: 'text',
    type_tag: 'text',
    experience: 'text',
    projects_done: 'text',
    services: 'jsonb',
    certifications: 'jsonb',
    plot_sizes: 'jsonb',
    amenities: 'jsonb',
    price_range: 'text',
    phone: 'text',
    email: 'text',
    created_at: 'timestamp with time zone',
  },
  notices: {
    tag: 'text',
    title: 'text',
    body: 'text',
    created_at: 'timestamp with time zone',
    posted_by: 'uuid',
    posted_by_name: 'text',
    updated_by: 'uuid',
    updated_by_name: 'text',
    updated_at: 'timestamp with time zone',
  },
  app_preferences: {
    label: 'text',
    value: 'text',
    category: 'text',
    icon_key: 'text',
    created_at: 'timestamp with time zone',
  },
  apartment_residents: { user_id: 'uuid', full_name: 'text', relationship: 'text' },
  apartment_vehicles: {
    user_id: 'uuid',
    model: 'text',
    plate_number: 'text',
    vehicle_type: 'text',
    is_active: 'boolean',
  },
};

// Seeding is switched off in the options at the end, so the tests see only what the migrations and
// their own inserts create. Each test makes its own accounts under fresh ids and needs nothing
// from the others.
describeEachEngine(
  'migrations from scratch',
  (server) => {
    it('applies every migration file, in name order', async () => {
      const files = (await readdir(MIGRATIONS_DIR)).filter((f) => f.endsWith('.sql')).sort();
      // The history table holds a row for each applied migration. The cast to int matters because
      // `count(*)` is a bigint, which a driver may hand over as something other than a plain
      // number, and the strict comparison would then fail.
      const { rows } = await server().ctx.db.query<{ n: number }>(
        'select count(*)::int as n from supabase_migrations.schema_migrations',
      );
      expect(rows[0]?.n).toBe(files.length);
    });

    it('holds the thirteen tables with the columns the app and the desk use, each under row-level security', async () => {
      // `information_schema` spells types out in full, such as "timestamp without time zone", so
      // the map above has to use the same spelling.
      const { rows } = await server().ctx.db.query<{
        table_name: string;
        column_name: string;
        data_type: string;
      }>(
        `select table_name, column_name, data_type from information_schema.columns
          where table_schema = 'public' and table_name = any($1)`,
        [Object.keys(appColumns)],
      );
      // Rebuilt in the same shape as the expected map, so that one comparison shows a missing
      // table, a missing column or a changed type by name.
      const found: Record<string, Record<string, string>> = {};
      for (const r of rows) {
        const columns = appColumns[r.table_name] ?? {};
        // Columns that the map does not list are passed over, so a migration may add one without
        // touching this test. A listed column that is gone or has another type still fails.
        if (!(r.column_name in columns)) continue;
        // Adds one column to what earlier rows gave. For `staff_members` the entry grows from
        // nothing to `{ user_id }` and then to `{ user_id, role }`; spreading undefined on the
        // first row is harmless, and the order of the rows does not matter.
        found[r.table_name] = { ...found[r.table_name], [r.column_name]: r.data_type };
      }
      expect(found).toEqual(appColumns);

      // Picks ordinary tables in the public schema that have row-level security switched on. It
      // does not look at the policies themselves.
      const secured = await server().ctx.db.query<{ relname: string }>(
        `select relname from pg_class
          where relnamespace = 'public'::regnamespace and relkind = 'r' and relrowsecurity`,
      );
      // The lists must be equal. A listed table without row-level security drops out and fails,
      // and a new secured table has to be entered in the map before this passes again.
      expect(secured.rows.map((r) => r.relname).sort()).toEqual(Object.keys(appColumns).sort());
    });

    it('gives a new account its profile with the e-mail and sign-in provider', async () => {
      const s = server();
      const google = await newAccount(s, 'google');
      // The test only creates the account and never writes to `user_profiles`, so the row it finds
      // came with the account.
      expect(await storedRow(s, 'user_profiles', google.id)).toMatchObject({
        email: google.email,
        provider: 'google',
        user_avt: null,
      });
    });

    // The name is the trimmed `full_name`, or `name` when that is missing or blank, or null when
    // neither holds text. So "  Rami Vost " becomes "Rami Vost", and a value of only spaces and a
    // tab counts as blank.
    it.each([
      ["the sign-up form's name, trimmed", { full_name: '  Rami Vost ' }, 'Rami Vost'],
      ['the name Google gives', { full_name: 'Hina Shah', name: 'Hina Shah' }, 'Hina Shah'],
      ['`name` when there is no full name', { name: 'Bilal' }, 'Bilal'],
      ['`name` when the full name is blank', { full_name: ' ', name: 'Bilal' }, 'Bilal'],
      ['no name for a blank one', { full_name: ' \t ' }, null],
      ['no name for none', {}, null],
    ])('names a new profile: %s', async (_n, metadata, expected) => {
      const s = server();
      // Choosing the id here lets the test find the profile afterwards, since a profile shares the
      // id of its account.
      const id = randomUUID();
      // Writes the account row straight into the database without the auth service, so the profile
      // and its name must come from the schema itself.
      await s.ctx.db.query(
        `insert into auth.users (id, aud, role, email, raw_app_meta_data, raw_user_meta_data)
         values ($1, 'authenticated', 'authenticated', $2, '{"provider":"email"}', $3)`,
        [id, `named-${id.slice(0, 8)}@casvero.test`, JSON.stringify(metadata)],
      );
      // A missing profile gives undefined, not null, so the cases that expect null also prove that
      // the row exists.
      expect((await storedRow(s, 'user_profiles', id))?.full_name).toBe(expected);
    });

    it('names the profile of a sign-up with the full name the form sends', async () => {
      const s = server();
      const email = `signup-${randomUUID().slice(0, 8)}@casvero.test`;
      // Takes the path of a real sign-up: `options.data` is stored as the user's metadata, which
      // is where the schema looks for the name.
      const { data, error } = await s.client('anon').auth.signUp({
        email,
        password: 'casvero-2026',
        options: { data: { full_name: 'Rami Vost' } },
      });
      // The client returns a refusal in `error` instead of throwing, so it has to be checked
      // before the data is used.
      expect(error).toBeNull();
      expect(await storedRow(s, 'user_profiles', String(data.user?.id))).toMatchObject({
        email,
        full_name: 'Rami Vost',
      });
    });

    it('clears the selection when the selected address is deleted', async () => {
      const s = server();
      const me = await newAccount(s);
      const [address] = await ownerInsert(s, 'user_addresses', [
        { user_id: me.id, address_text: 'Model Town, Lahore', latitude: 31.48, longitude: 74.32 },
      ]);
      // Goes through the user's own client, so row-level security applies to the update as it
      // would in the app.
      const selected = await me.client
        .from('user_profiles')
        .update({ selected_address_id: address?.id })
        .eq('id', me.id);
      expect(selected.error).toBeNull();
      // An update that row-level security narrows to no rows reports no error. Without this look
      // at the stored row, the null at the end could simply mean that nothing was ever selected.
      expect(await storedRow(s, 'user_profiles', me.id)).toMatchObject({
        selected_address_id: address?.id,
      });
      // The profile still points at this address, and the delete has to succeed all the same.
      expect(
        (await me.client.from('user_addresses').delete().eq('id', String(address?.id))).error,
      ).toBeNull();
      // The profile itself must survive with only the reference emptied, so the delete may neither
      // be blocked by the selection nor take the profile with it.
      expect(await storedRow(s, 'user_profiles', me.id)).toMatchObject({
        selected_address_id: null,
      });
    });
  },
  { seed: false },
);
