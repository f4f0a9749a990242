/**
 * The society desk's changes through supabase-js and the real rules: who acknowledged or closed
 * an alert is stamped by the database from the staff member's own row, two guards racing for
 * one alert give one winner, a closed alert is final, and each staff role keeps to its work.
 */
import { expect, it } from 'vitest';
import { describeEachEngine, type TestServer } from '../support/server.ts';
import { type Account, newAccount, newStaff, ownerInsert, storedRow } from './fixtures.ts';

async function openAlert(s: TestServer, resident: Account): Promise<string> {
  const [row] = await ownerInsert(s, 'sos_requests', [
    { user_id: resident.id, status: 'active', location_lat: 31.5, location_lng: 74.3 },
  ]);
  return String(row?.id);
}

/** The desk's acknowledge: only an open alert nobody has taken yet; the rows it changed. */
function acknowledge(guard: Account, id: string) {
  // The conditions travel inside the update itself, so there is no gap between checking and
  // writing. A guard who comes too late matches no row and gets an empty list without an error,
  // which the race test below relies on.
  return guard.client
    .from('sos_requests')
    .update({ acknowledged_at: new Date().toISOString() })
    .eq('id', id)
    .eq('status', 'active')
    .is('acknowledged_at', null)
    .select('id, acknowledged_by_name');
}

describeEachEngine('society desk rules', (server) => {
  it('an acknowledgement is signed with the guard’s own name and the server’s time', async () => {
    const s = server();
    const resident = await newAccount(s);
    const guard = await newStaff(s, 'security', 'طارق محمود 🛡️');
    const id = await openAlert(s, resident);

    // The update sends only a time. The name in the answer therefore comes from the database, and
    // its Urdu letters and emoji must survive unchanged.
    const { data, error } = await acknowledge(guard, id);
    expect(error).toBeNull();
    expect(data).toEqual([{ id, acknowledged_by_name: 'طارق محمود 🛡️' }]);
    const stored = await storedRow(s, 'sos_requests', id);
    expect(stored?.acknowledged_by).toBe(guard.id);
    expect(stored?.status).toBe('active');
    // The stored time is compared with the test's clock with a minute's tolerance, not for
    // equality.
    expect(Math.abs(Date.now() - new Date(String(stored?.acknowledged_at)).getTime())).toBeLessThan(
      60_000,
    );

    // The resident reads who took it on, from its own alert.
    const own = await resident.client
      .from('sos_requests')
      .select('acknowledged_by_name, acknowledged_at')
      .eq('id', id)
      .single();
    expect(own.data?.acknowledged_by_name).toBe('طارق محمود 🛡️');
  });

  it('a guard cannot sign a change with someone else’s name', async () => {
    const s = server();
    const guard = await newStaff(s, 'security');
    const id = await openAlert(s, await newAccount(s));
    // Each column is tried in its own update, so each must be refused by itself. The second case
    // even gives the guard's true id: being correct does not make the column writable.
    for (const forged of [{ acknowledged_by_name: 'Someone' }, { handled_by: guard.id }]) {
      const { error } = await guard.client.from('sos_requests').update(forged).eq('id', id);
      // 42501 is Postgres's insufficient privilege error.
      expect(error?.code).toBe('42501');
    }
  });

  it('two guards acknowledging one alert at once: one wins, the other is told who', async () => {
    const s = server();
    const id = await openAlert(s, await newAccount(s));
    const first = await newStaff(s, 'security', 'Guard Tariq');
    const second = await newStaff(s, 'security', 'Guard Imran');

    // Both requests are started before either is awaited, so either guard may win and the checks
    // below must not assume which.
    const answers = await Promise.all([acknowledge(first, id), acknowledge(second, id)]);
    expect(answers.map((a) => a.error)).toEqual([null, null]);
    // Sorting the row counts makes the check independent of the winner: one answer holds a row,
    // the other none, and neither is an error.
    expect(answers.map((a) => (a.data ?? []).length).sort()).toEqual([0, 1]);
    const winner = answers.find((a) => a.data?.length)?.data?.[0]?.acknowledged_by_name;
    // The stored name must match the one the winner was told, which shows that the losing update
    // did not overwrite it.
    expect((await storedRow(s, 'sos_requests', id))?.acknowledged_by_name).toBe(winner);

    // A late acknowledgement without the desk's condition is refused, naming the winner.
    const late = await (winner === 'Guard Tariq' ? second : first).client
      .from('sos_requests')
      .update({ acknowledged_at: new Date().toISOString() })
      .eq('id', id);
    // This update filters by id alone, so the taken alert is not screened out by the query. The
    // database itself has to refuse it, and the desk gets a message to show instead of an empty
    // list.
    expect(late.error?.message).toBe(`This alert was already acknowledged by ${winner}.`);
  });

  it.each(['resolved', 'cancelled'])(
    'a %s alert is closed for good, and the resident can raise a new one',
    async (status) => {
      const s = server();
      const resident = await newAccount(s);
      const guard = await newStaff(s, 'security', 'Guard Tariq');
      const id = await openAlert(s, resident);

      const closed = await guard.client
        .from('sos_requests')
        .update({ status })
        .eq('id', id)
        .eq('status', 'active')
        .select('status, handled_by_name');
      // Only the status was sent; the handler's name and, below, the id are filled in from the
      // guard's account.
      expect(closed.data).toEqual([{ status, handled_by_name: 'Guard Tariq' }]);
      expect((await storedRow(s, 'sos_requests', id))?.handled_by).toBe(guard.id);

      // Another guard's late change finds no open alert; the closed one stays as it is.
      const late = await (await newStaff(s, 'security')).client
        .from('sos_requests')
        .update({ status: status === 'resolved' ? 'cancelled' : 'resolved' })
        .eq('id', id)
        .select('id');
      // The late update asks for the opposite closing status, so a change would show, and it has
      // no status filter of its own. The empty result therefore comes from the database's rules,
      // which here hide the row instead of raising an error.
      expect(late).toMatchObject({ error: null, data: [] });
      expect((await storedRow(s, 'sos_requests', id))?.status).toBe(status);

      // The same resident already has an alert on record, so this insert shows that a closed one
      // does not block the next.
      const again = await resident.client
        .from('sos_requests')
        .insert({ user_id: resident.id, status: 'active' });
      expect(again.error).toBeNull();
    },
  );

  it('security sees who raised an alert; the management does not see alerts', async () => {
    const s = server();
    const resident = await newAccount(s);
    // Known profile values are written straight through the server's database, to be compared with
    // what the guard reads.
    await s.ctx.db.query(
      `update public.user_profiles set full_name = 'Ayesha Khan', block = 'Block C',
         flat_number = 'C-12', phone = '03214567890' where id = $1`,
      [resident.id],
    );
    const quiet = await newAccount(s);
    const id = await openAlert(s, resident);
    const guard = await newStaff(s, 'security');

    const { data, error } = await guard.client
      .from('sos_requests')
      .select('id, user_profiles(full_name, block, flat_number, phone)')
      .eq('status', 'active');
    expect(error).toBeNull();
    // The query asks for all active alerts, so the test looks for this one among them and would
    // tolerate others.
    expect(data).toContainEqual({
      id,
      user_profiles: {
        full_name: 'Ayesha Khan',
        block: 'Block C',
        flat_number: 'C-12',
        phone: '03214567890',
      },
    });
    // A resident who never raised an alert stays private from the guard.
    const other = await guard.client.from('user_profiles').select('id').eq('id', quiet.id);
    expect(other.data).toEqual([]);

    const manager = await newStaff(s, 'management');
    const seen = await manager.client.from('sos_requests').select('id').eq('id', id);
    // Reading without the right gives an empty list, not an error.
    expect(seen.data).toEqual([]);
  });

  it('the management moves a request’s status, signed; security cannot', async () => {
    const s = server();
    const resident = await newAccount(s);
    const [request] = await ownerInsert(s, 'community_requests', [
      {
        user_id: resident.id,
        request_type: 'complaint',
        category: 'Noise',
        description: 'Loud music after midnight',
        status: 'Pending',
      },
    ]);
    const id = String(request?.id);
    const guard = await newStaff(s, 'security');
    const byGuard = await guard.client
      .from('community_requests')
      .update({ status: 'Resolved' })
      .eq('id', id)
      .select('id');
    // The guard's update matches no row. The manager's update below filters on `Pending`, so it
    // would come back empty had this one gone through.
    expect(byGuard.data).toEqual([]);

    const manager = await newStaff(s, 'management', 'Manager Nadia');
    const moved = await manager.client
      .from('community_requests')
      .update({ status: 'In Progress' })
      .eq('id', id)
      .eq('status', 'Pending')
      .select('status, handled_by_name');
    expect(moved.data).toEqual([{ status: 'In Progress', handled_by_name: 'Manager Nadia' }]);
    // A status the help desk does not know is refused with the constraint's error.
    const bad = await manager.client
      .from('community_requests')
      .update({ status: 'Done' })
      .eq('id', id);
    // 23514 is Postgres's check constraint violation. The stored status is read again to show that
    // the earlier value survived.
    expect(bad.error?.code).toBe('23514');
    expect((await storedRow(s, 'community_requests', id))?.status).toBe('In Progress');
  });

  it('nothing in a resident’s own account makes it staff', async () => {
    const s = server();
    const resident = await newAccount(s);
    const id = await openAlert(s, await newAccount(s));
    // Profile and account metadata are the resident's to write, and carry no rights.
    await resident.client
      .from('user_profiles')
      .update({ full_name: 'security' })
      .eq('id', resident.id);
    // The token is properly signed and claims staff roles in both metadata objects, while its
    // top-level role stays `authenticated`. The checks below must ignore the metadata.
    const token = await s.signToken({
      sub: resident.id,
      role: 'authenticated',
      aud: 'authenticated',
      user_metadata: { role: 'security' },
      app_metadata: { provider: 'email', role: 'management' },
    });
    const client = s.client({ accessToken: token });
    // The alert belongs to another account, so this resident could see it only through staff
    // rights.
    expect((await client.from('sos_requests').select('id').eq('id', id)).data).toEqual([]);
    const rpc = await client.rpc('has_staff_role', { wanted: 'security' });
    expect(rpc.data).toBe(false);
    const join = await client
      .from('staff_members')
      .insert({ user_id: resident.id, role: 'security', display_name: 'Me' });
    // Adding oneself to the staff table is refused outright, so the resident cannot gain the role
    // that way either.
    expect(join.error?.code).toBe('42501');
  });
});
