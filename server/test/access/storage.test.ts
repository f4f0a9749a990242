/**
 * The "community" photo bucket: anyone fetches a photo by its public URL; a resident uploads
 * only into the folder named by its own id, never over an existing photo, and deletes only its
 * own photos.
 */
import { expect, it } from 'vitest';
import { describeEachEngine } from '../support/server.ts';
import { type Caller, newAccount } from './fixtures.ts';

/**
 * Small fixed content, so that a download can be compared byte by byte with what was uploaded.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * With `upsert: false`, an upload to a path already in use must fail; the overwrite test turns
 * this on to try the other way.
 */
const options = { contentType: 'image/jpg', cacheControl: '3600', upsert: false };

describeEachEngine('photo bucket rules', (server) => {
  // The folder decides for residents and guests, and the service client may write into anyone's
  // folder.
  it.each<{ caller: Caller; folder: 'owner' | 'other' | 'none'; stored: boolean }>([
    { caller: 'owner', folder: 'owner', stored: true },
    { caller: 'owner', folder: 'other', stored: false },
    { caller: 'owner', folder: 'none', stored: false },
    { caller: 'guest', folder: 'owner', stored: false },
    { caller: 'service', folder: 'other', stored: true },
  ])(
    '$caller uploading into the folder of $folder: stored $stored',
    async ({ caller, folder, stored }) => {
      const s = server();
      const owner = await newAccount(s);
      const other = await newAccount(s);
      const client = {
        owner: owner.client,
        other: other.client,
        guest: s.client('anon'),
        service: s.client('service'),
      }[caller];
      // 'none' gives an empty prefix, so the photo would land at the top of the bucket, outside
      // any resident's folder.
      const prefix = { owner: `${owner.id}/`, other: `${other.id}/`, none: '' }[folder];
      const path = `${prefix}${Date.now()}.jpg`;
      const { error } = await client.storage.from('community').upload(path, photo, options);
      if (stored) expect(error).toBeNull();
      else expect(error?.message).toBe('new row violates row-level security policy');

      // The public URL is fetched by plain HTTP, independently of what the upload answered.
      // Storage reports a missing photo as 400 and not as 404.
      const download = await fetch(
        s.client('anon').storage.from('community').getPublicUrl(path).data.publicUrl,
      );
      expect(download.status).toBe(stored ? 200 : 400);
    },
  );

  it('never overwrites a photo, not even when the resident asks to', async () => {
    const s = server();
    const me = await newAccount(s);
    // A fixed name, so that all three uploads aim at the same path.
    const path = `${me.id}/1700000000000.jpg`;
    const bucket = me.client.storage.from('community');
    expect((await bucket.upload(path, photo, options)).error).toBeNull();
    expect((await bucket.upload(path, new Uint8Array([9]), options)).error?.message).toBe(
      'The resource already exists',
    );
    // Only the presence of an error is required here, because the byte comparison below is the
    // real proof.
    expect(
      (await bucket.upload(path, new Uint8Array([9]), { ...options, upsert: true })).error,
    ).not.toBeNull();
    const stored = await fetch(bucket.getPublicUrl(path).data.publicUrl);
    // Each later attempt sent the single byte 9, so getting the original bytes back shows that
    // neither replaced the photo.
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(photo);
  });

  it('a resident deletes its own photos and no one else’s', async () => {
    const s = server();
    const me = await newAccount(s);
    const other = await newAccount(s);
    const mine = `${me.id}/1.jpg`;
    expect(
      (await me.client.storage.from('community').upload(mine, photo, options)).error,
    ).toBeNull();

    // The answer to this call is not examined. What counts is that the photo is still served
    // afterwards.
    await other.client.storage.from('community').remove([mine]);
    expect(
      (await fetch(s.client('anon').storage.from('community').getPublicUrl(mine).data.publicUrl))
        .status,
    ).toBe(200);

    const removed = await me.client.storage.from('community').remove([mine]);
    // The owner's call lists the removed photo by its full path, and the fetch below confirms that
    // it is gone from the public URL.
    expect(removed.data?.map((o) => o.name)).toEqual([mine]);
    expect(
      (await fetch(s.client('anon').storage.from('community').getPublicUrl(mine).data.publicUrl))
        .status,
    ).toBe(400);
  });

  it('serves the seeded photos to guests', async () => {
    const s = server();
    const { data } = await s.client('anon').from('community_listings').select('image_url');
    // Listings without a photo have a null image_url. The type guard removes them and lets the
    // compiler treat the rest as strings.
    const photos = (data ?? []).map((r) => r.image_url).filter((u): u is string => u !== null);
    expect(photos.length).toBeGreaterThanOrEqual(8);
    // The seed wrote the URLs before the test server had its port: ask this server instead.
    const answer = await fetch(`${s.url}${new URL(String(photos[0])).pathname}`);
    // Only the path of the stored URL is used, joined to this server's own address, so a 200 shows
    // that the file itself was seeded and not just its link.
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
  });
});
