/**
 * Live changes through supabase-js's realtime client: what a subscriber receives, and that
 * it receives only rows its access rules show it. "Nothing arrived" is shown with a marker:
 * changes reach a socket in commit order, so once a later change has arrived, an earlier one
 * that was going to arrive would already be there.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { describeEachEngine } from '../support/server.ts';
import { eventually, newResident, raiseAlert, subscribe } from './helpers.ts';

describeEachEngine('live changes', (server) => {
  const clients: { removeAllChannels(): Promise<unknown> }[] = [];
  afterAll(async () => {
    await Promise.all(clients.map((c) => c.removeAllChannels()));
  });

  describe('an SOS alert', () => {
    it('reaches its resident within a second, and never the neighbour', async () => {
      const [owner, neighbour] = [await newResident(server()), await newResident(server())];
      clients.push(owner.client, neighbour.client);
      const params = { event: 'INSERT', schema: 'public', table: 'sos_requests' } as const;
      const mine = await subscribe(owner.client, params);
      const theirs = await subscribe(neighbour.client, params);
      expect(mine.statuses).toEqual([{ status: 'SUBSCRIBED', message: undefined }]);
      expect(mine.system).toContainEqual(
        expect.objectContaining({ extension: 'postgres_changes', status: 'ok' }),
      );

      const started = Date.now();
      const id = await raiseAlert(server(), owner.id);
      const event = await eventually(() => mine.events[0]);
      expect(Date.now() - started).toBeLessThan(1000);
      expect(event).toMatchObject({
        schema: 'public',
        table: 'sos_requests',
        eventType: 'INSERT',
        old: {},
        errors: null,
        new: { id, user_id: owner.id, status: 'active', location_lat: 31.5, location_lng: 74.3 },
      });
      expect(new Date(String(event.commit_timestamp)).getTime()).toBeGreaterThan(started - 5000);
      expect(typeof (event.new as Record<string, unknown>).created_at).toBe('string');

      // The neighbour's own alert is the marker: it comes after the owner's.
      const marker = await raiseAlert(server(), neighbour.id);
      await eventually(() => theirs.events[0]);
      expect(theirs.events.map((e) => (e.new as { id: string }).id)).toEqual([marker]);
      expect(mine.events).toHaveLength(1);
    });
  });
});
