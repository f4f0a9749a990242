/**
 * The demo society on a new database (and after the development reset): five residents, two
 * of whom can sign in, a month of lost-and-found posts with photos, help-desk history, events,
 * notices, the explore directory and the society's contacts. Times are relative to the
 * server's clock so that the board, the events and the notices always look current.
 *
 * Everything, pictures included, goes in one transaction that also clears the "seed pending"
 * mark (state.ts): a seed is either complete or not there at all, and one cut short by a
 * killed process runs again at the next start.
 */
import { createConfirmedUser } from '../auth/users.ts';
import { REPO_ROOT } from '../config.ts';
import type { AppContext } from '../context.ts';
import type { Queryable } from '../db/db.ts';
import { withoutRowLevelSecurity } from '../db/withRole.ts';
import { publicUrl as objectUrl } from '../storage/objects.ts';
import {
  demoEvents,
  demoExploreItems,
  demoNotices,
  demoPreferences,
  type PictureUrl,
} from './community.ts';
import { type DemoResident, demoResidents, demoStaff } from './demo.ts';
import { demoRequests, demoSosHistory } from './helpDesk.ts';
import { ayeshaAddresses, ayeshaHousehold, bilalAddresses, type DemoAddress } from './household.ts';
import { before, insertRows } from './insertRows.ts';
import { demoListings } from './listings.ts';
import { type SeedPicture, storeSeedPictures } from './pictures.ts';
import { markSeedDone } from './state.ts';

export const PICTURES_DIR = `${REPO_ROOT}supabase/seed/pictures/`;
export const BUCKET = 'community';

type ResidentIds = Record<DemoResident['key'], string>;

export async function seedDatabase(ctx: AppContext): Promise<void> {
  const now = ctx.clock();
  const publicUrl = (path: string) => objectUrl(ctx, BUCKET, path);
  const pictures: SeedPicture[] = [];
  const societyPicture: PictureUrl = (file) => {
    const path = `society/${file}`;
    pictures.push({ path, source: `${PICTURES_DIR}${file}` });
    return publicUrl(path);
  };

  await withoutRowLevelSecurity(ctx.db, async (q) => {
    const ids = await createResidents(q, now);
    await createStaff(q, now);
    await saveAddresses(q, now, ids.ayesha, ayeshaAddresses);
    await saveAddresses(q, now, ids.bilal, bilalAddresses);

    await insertRows(
      q,
      'community_listings',
      demoListings.map(({ poster, age, picture, ...listing }) => {
        const createdAt = before(now, age[0], age[1]);
        let image_url: string | null = null;
        if (picture) {
          // The app's own path form: the poster's folder, the upload time, the extension.
          const path = `${ids[poster]}/${createdAt.getTime()}.${picture.split('.').pop()}`;
          pictures.push({ path, source: `${PICTURES_DIR}${picture}`, owner: ids[poster] });
          image_url = publicUrl(path);
        }
        return {
          ...listing,
          user_id: ids[poster],
          image_url,
          incident_date: createdAt.toISOString().slice(0, 10),
          created_at: createdAt,
        };
      }),
    );

    await insertRows(q, 'community_requests', demoRequests(now, ids));
    await insertRows(q, 'sos_requests', demoSosHistory(now, ids.ayesha));

    const events = await insertRows(q, 'events', demoEvents(now, societyPicture));
    const sportsDay = events.find((e) => e.title === 'Family Sports Day');
    if (sportsDay) {
      await insertRows(q, 'event_registrations', [{ event_id: sportsDay.id, user_id: ids.ayesha }]);
    }
    await insertRows(q, 'notices', demoNotices(now));
    await insertRows(q, 'explore_items', demoExploreItems(now, societyPicture));
    await insertRows(q, 'app_preferences', demoPreferences(now));

    const household = ayeshaHousehold(ids.ayesha);
    await insertRows(q, 'apartment_residents', household.residents);
    await insertRows(q, 'apartment_vehicles', household.vehicles);

    await storeSeedPictures(q, ctx, BUCKET, pictures);
    await markSeedDone(q);
  });
}

async function createResidents(q: Queryable, now: Date): Promise<ResidentIds> {
  const ids = {} as ResidentIds;
  for (const resident of demoResidents) {
    const user = await createConfirmedUser(
      q,
      {
        email: resident.email,
        ...(resident.password ? { password: resident.password } : {}),
        userMetadata: { full_name: resident.profile.full_name },
      },
      { now },
    );
    ids[resident.key] = user.id;
    // The account's profile row exists from sign-up; the management's details go on top.
    await q.query(
      `update public.user_profiles p
          set full_name = r.full_name, phone = r.phone, user_avt = r.user_avt, block = r.block,
              flat_number = r.flat_number, intercom_number = r.intercom_number,
              parking_slot = r.parking_slot, unit_type = r.unit_type, is_verified = r.is_verified,
              created_at = $3
         from jsonb_populate_record(null::public.user_profiles, $2::jsonb) r
        where p.id = $1`,
      [user.id, JSON.stringify(resident.profile), before(now, 90)],
    );
  }
  return ids;
}

/** The desk's accounts: a sign-in each and the staff row that gives it its rights. */
async function createStaff(q: Queryable, now: Date): Promise<void> {
  for (const staff of demoStaff) {
    const user = await createConfirmedUser(
      q,
      {
        email: staff.email,
        password: staff.password,
        userMetadata: { full_name: staff.displayName },
      },
      { now },
    );
    await insertRows(q, 'staff_members', [
      { user_id: user.id, role: staff.role, display_name: staff.displayName },
    ]);
  }
}

async function saveAddresses(q: Queryable, now: Date, userId: string, addresses: DemoAddress[]) {
  // Oldest first, so the list (newest first) starts with the last one added.
  const rows = await insertRows(
    q,
    'user_addresses',
    addresses.map(({ selected: _, ...address }, i) => ({
      ...address,
      user_id: userId,
      created_at: before(now, (addresses.length - i) * 7),
    })),
  );
  const chosen = addresses.findIndex((a) => a.selected);
  if (chosen >= 0) {
    await q.query('update public.user_profiles set selected_address_id = $2 where id = $1', [
      userId,
      rows[chosen]?.id,
    ]);
  }
}
