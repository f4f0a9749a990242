/*
 * Exercises object storage end to end: the real client uploads to a running server, and the
 * outcome is checked through the client's answer, a plain fetch, the storage.objects table or the
 * files on disk. The whole suite runs once per database engine, and its tests share one server,
 * one database and one data folder. They keep apart by putting a fresh random id in the names they
 * store under, so nothing is cleaned up between them. The reset test wipes that shared state and
 * therefore has to stay at the end.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { putObject } from '../../src/storage/objects.ts';
import { describeEachEngine, type TestServer } from '../support/server.ts';

/**
 * Handed to the server as its storage limit in the options at the end of the suite. It is small so
 * the boundary can be tested with cheap buffers: 65536 bytes must pass and 65537 must fail.
 */
const SIZE_LIMIT = 64 * 1024;
/**
 * Made once when the module loads, so each engine's server writes into the same folder. The random
 * ids in object names keep their files from colliding.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'casvero-storage-test-'));

/**
 * Signs a token for a new random user id and returns a client bound to the community bucket. No
 * user row is inserted here; the identity is carried by the token's claims. With no exp given,
 * signToken makes it valid for one hour.
 */
async function resident(server: TestServer) {
  const id = randomUUID();
  const accessToken = await server.signToken({
    sub: id,
    role: 'authenticated',
    aud: 'authenticated',
  });
  return { id, accessToken, storage: server.client({ accessToken }).storage.from('community') };
}

/**
 * Plain text stands in for image data. The uploads succeed all the same, so these tests rest on
 * the declared content type and not on what the bytes contain.
 */
const photo = (text: string) => new TextEncoder().encode(text);
/** The bucket takes photo types only. */
const JPEG = { contentType: 'image/jpeg' };

/** Rows in storage.objects whose name matches a LIKE pattern. */
async function objectCount(server: TestServer, pattern: string): Promise<number> {
  // count(*) is a bigint, which the PostgreSQL driver returns as a string; the cast to int yields
  // a number that toBe can compare.
  const { rows } = await server.ctx.db.query<{ n: number }>(
    'select count(*)::int as n from storage.objects where name like $1',
    [pattern],
  );
  // The tests expect 0 or 1, so falling back to -1 makes a missing row fail instead of passing as
  // "nothing stored".
  return rows[0]?.n ?? -1;
}

// The body receives a getter, not a server: it runs while tests are being collected, before
// beforeAll has started anything. Call server() inside a test, since calling it directly in the
// body throws.
describeEachEngine(
  'storage objects',
  (server) => {
    it('uploads a photo as the app does and serves it publicly with its type and cache-control', async () => {
      const me = await resident(server());
      const name = `${me.id}/1718000000000.jpg`;
      const { data, error } = await me.storage.upload(name, photo('jpeg bytes'), {
        contentType: 'image/jpg',
        cacheControl: '3600',
        upsert: false,
      });
      expect(error).toBeNull();
      expect(data).toMatchObject({ path: name, fullPath: `community/${name}` });

      const url = me.storage.getPublicUrl(name).data.publicUrl;
      expect(url).toBe(`${server().url}/storage/v1/object/public/community/${name}`);
      const res = await fetch(url);
      expect(res.status).toBe(200);
      // The type comes back exactly as sent; image/jpg is not rewritten to image/jpeg.
      expect(res.headers.get('content-type')).toBe('image/jpg');
      // The upload passed only '3600'; the max-age= prefix is part of what is stored and served.
      expect(res.headers.get('cache-control')).toBe('max-age=3600');
      expect(await res.text()).toBe('jpeg bytes');

      // Sending the etag back must give 304, so a browser that already holds the photo does not
      // download it again.
      const again = await fetch(url, {
        headers: { 'if-none-match': res.headers.get('etag') ?? '' },
      });
      expect(again.status).toBe(304);

      // The bytes live in the data folder, inside the bucket's folder, and so survive restarts.
      const folder = path.join(dataDir, 'storage', 'community', me.id, '1718000000000.jpg');
      // On disk the object's name is a folder, and the bytes sit in a file inside it whose name
      // the server picks, so the test has to list the folder to find it.
      const [version] = readdirSync(folder);
      expect(readFileSync(path.join(folder, version ?? '')).toString()).toBe('jpeg bytes');
    });

    it('refuses a second upload to the same path and keeps the first', async () => {
      const me = await resident(server());
      const name = `${me.id}/same-millisecond.png`;
      await me.storage.upload(name, photo('first'), { contentType: 'image/png' });
      const { data, error } = await me.storage.upload(name, photo('second'), {
        contentType: 'image/png',
      });
      expect(data).toBeNull();
      // Two codes travel together: the HTTP status is 400, while the body carries '409' as a
      // string. Callers that tell conflicts apart need statusCode, not status.
      expect(error).toMatchObject({
        message: 'The resource already exists',
        statusCode: '409',
        status: 400,
      });
      const res = await fetch(me.storage.getPublicUrl(name).data.publicUrl);
      expect(await res.text()).toBe('first');
    });

    it('replaces an object on upsert where the policies allow it, leaving one file', async () => {
      // Uses the service key because a resident may not replace even its own photo, as the last
      // case of the folder rule table shows.
      const storage = server().client('service').storage.from('community');
      const name = `${randomUUID()}/replaced.png`;
      await storage.upload(name, photo('old'), { contentType: 'image/png' });
      const { error } = await storage.upload(name, photo('new'), {
        contentType: 'image/webp',
        upsert: true,
      });
      expect(error).toBeNull();
      const res = await fetch(storage.getPublicUrl(name).data.publicUrl);
      expect(res.headers.get('content-type')).toBe('image/webp');
      expect(await res.text()).toBe('new');
      // The folder for this name must hold one file after two uploads, which proves the old
      // version's bytes were deleted and not just hidden behind the new row.
      expect(
        readdirSync(path.join(dataDir, 'storage', 'community', ...name.split('/'))),
      ).toHaveLength(1);
    });

    it('stores a Blob sent as a multipart form with the Blob type', async () => {
      const me = await resident(server());
      const name = `${me.id}/blob.webp`;
      // No contentType option is given: the client sends a Blob as form data, so the type has to
      // be read from the form part and not from the request's own header.
      const { error } = await me.storage.upload(name, new Blob(['webp'], { type: 'image/webp' }));
      expect(error).toBeNull();
      const res = await fetch(me.storage.getPublicUrl(name).data.publicUrl);
      expect(res.headers.get('content-type')).toBe('image/webp');
      // Nobody set a cache time here, so this is the client's default of 3600 seconds, sent as a
      // form field.
      expect(res.headers.get('cache-control')).toBe('max-age=3600');
    });

    describe('folder rule', () => {
      it.each([
        { who: 'a guest (anon key)', as: 'anon', folder: 'own', upsert: false },
        {
          who: 'a resident in another resident’s folder',
          as: 'user',
          folder: 'other',
          upsert: false,
        },
        { who: 'a resident in the bucket root', as: 'user', folder: 'none', upsert: false },
        { who: 'a resident replacing its own photo', as: 'user', folder: 'own', upsert: true },
      ])('refuses $who', async ({ as, folder, upsert }) => {
        const me = await resident(server());
        // 'own' and 'other' differ only in whose id leads the name, and 'none' has no folder at
        // all. The fixed name x.jpg works for the root because no test manages to store it.
        const name = { own: `${me.id}/x.jpg`, other: `${randomUUID()}/x.jpg`, none: 'x.jpg' }[
          folder
        ];
        // Replacing needs something to replace, so this first upload goes in as a plain insert,
        // which the policy allows. Only the upsert that follows should be refused.
        if (upsert)
          await me.storage.upload(name ?? '', photo('kept'), { contentType: 'image/jpeg' });
        // The guest aims at the resident's own folder, so the role is the only thing that can
        // cause the refusal.
        const storage =
          as === 'anon' ? server().client('anon').storage.from('community') : me.storage;
        const { error } = await storage.upload(name ?? '', photo('evil'), {
          contentType: 'image/jpeg',
          upsert,
        });
        expect(error).toMatchObject({
          message: 'new row violates row-level security policy',
          statusCode: '403',
        });
        // These names hold no LIKE wildcards, so the pattern matches exactly one name. In the
        // upsert case the earlier object's row must remain, giving 1; otherwise no row may exist.
        expect(await objectCount(server(), name ?? '')).toBe(upsert ? 1 : 0);
      });

      it('keeps a dot-dot path that the client resolves inside the folder rule', async () => {
        const me = await resident(server());
        const other = randomUUID();
        // The client collapses the dots before sending, so the server sees the other id's folder.
        // That is why the policy refuses it, and not the invalid-key check.
        const { error } = await me.storage.upload(
          `${me.id}/../${other}/x.jpg`,
          photo('evil'),
          JPEG,
        );
        expect(error?.message).toBe('new row violates row-level security policy');
        expect(await objectCount(server(), `${other}/x.jpg`)).toBe(0);
      });

      it('sets the claims one by one too, for policies written against Storage', async () => {
        // The policy builds its pattern from the claim: a sub of abc gives 'abc/%'. If the setting
        // were absent, current_setting with true returns null, the comparison is null and the
        // insert is refused.
        await server().sql(`
          insert into storage.buckets (id, name) values ('drafts', 'drafts') on conflict do nothing;
          create policy "drafts: own folder by claim" on storage.objects for insert to authenticated
            with check (bucket_id = 'drafts'
              and name like current_setting('request.jwt.claim.sub', true) || '/%');`);
        const me = await resident(server());
        // resident() binds its client to the community bucket, so a second client with the same
        // token is needed here.
        const drafts = server().client({ accessToken: me.accessToken }).storage.from('drafts');
        expect((await drafts.upload(`${me.id}/a.txt`, photo('a'))).error).toBeNull();
        expect((await drafts.upload(`${randomUUID()}/a.txt`, photo('a'))).error?.message).toBe(
          'new row violates row-level security policy',
        );
      });

      // Each pair is the stored type and the served type. Types a browser could run as script come
      // back as plain text, even with a charset parameter attached, while image/png passes through
      // unchanged. The setup SQL runs again for each row, hence its "on conflict" and "drop policy
      // if exists".
      it.each([
        ['text/html', 'text/plain; charset=utf-8'],
        ['image/svg+xml', 'text/plain; charset=utf-8'],
        ['application/xhtml+xml', 'text/plain; charset=utf-8'],
        ['text/javascript', 'text/plain; charset=utf-8'],
        ['application/javascript; charset=utf-8', 'text/plain; charset=utf-8'],
        ['image/png', 'image/png'],
      ])(
        'serves an object stored as %s as %s, never sniffed, in a sandbox',
        async (stored, served) => {
          // A bucket without type rules, as the management could make one.
          await server().sql(`
          insert into storage.buckets (id, name, public) values ('open', 'open', true)
            on conflict do nothing;
          drop policy if exists "open: anyone" on storage.objects;
          create policy "open: anyone" on storage.objects for all to authenticated
            using (bucket_id = 'open') with check (bucket_id = 'open');`);
          const me = await resident(server());
          const open = server().client({ accessToken: me.accessToken }).storage.from('open');
          const name = `${me.id}/${randomUUID()}`;
          expect(
            (await open.upload(name, photo('<script>x</script>'), { contentType: stored })).error,
          ).toBeNull();
          // Both download routes must send the same protective headers.
          for (const url of [
            open.getPublicUrl(name).data.publicUrl,
            `${server().url}/storage/v1/object/authenticated/open/${name}`,
          ]) {
            const res = await fetch(url, {
              headers: { authorization: `Bearer ${me.accessToken}` },
            });
            expect(res.status).toBe(200);
            expect(res.headers.get('content-type')).toBe(served);
            expect(res.headers.get('x-content-type-options')).toBe('nosniff');
            // default-src 'none' blocks loading anything, and sandbox denies scripts and the
            // site's origin should the object be opened as a page.
            expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
          }
        },
      );

      it('lets a resident remove its own photos only', async () => {
        const me = await resident(server());
        const neighbour = await resident(server());
        await me.storage.upload(`${me.id}/a.jpg`, photo('a'), JPEG);
        await neighbour.storage.upload(`${neighbour.id}/b.jpg`, photo('b'), JPEG);
        // Asking for someone else's photo is not an error: the policies filter it out, and the
        // answer lists only what was really removed. A caller has to compare that list with its
        // request.
        const mine = await me.storage.remove([`${me.id}/a.jpg`, `${neighbour.id}/b.jpg`]);
        expect(mine.error).toBeNull();
        expect(mine.data?.map((o) => o.name)).toEqual([`${me.id}/a.jpg`]);
        expect((await fetch(me.storage.getPublicUrl(`${me.id}/a.jpg`).data.publicUrl)).status).toBe(
          400,
        );
        expect(
          (await fetch(me.storage.getPublicUrl(`${neighbour.id}/b.jpg`).data.publicUrl)).status,
        ).toBe(200);
      });
    });

    describe('object names', () => {
      // Sent as raw requests: supabase-js and fetch would resolve or strip some of these.
      it.each([
        ['a dot-dot segment behind an encoded slash', (id: string) => `${id}%2F..%2Fother%2Fx.jpg`],
        ['a dot segment', (id: string) => `${id}%2F.%2Fx.jpg`],
        ['a leading slash', (id: string) => `%2F${id}%2Fx.jpg`],
        ['an empty folder', (id: string) => `${id}%2F%2Fx.jpg`],
        ['a backslash', (id: string) => `${id}%2F..%5Cx.jpg`],
        ['a NUL character', (id: string) => `${id}%2Fx%00.jpg`],
        ['a control character', (id: string) => `${id}%2Fx%0A.jpg`],
        ['broken percent-encoding', (id: string) => `${id}%2Fx%E0%A4.jpg`],
      ])('refuses %s and stores nothing', async (_case, encoded) => {
        const me = await resident(server());
        // The encoded slashes keep the name a single URL segment, so fetch does not resolve it.
        // %2F..%2F turns into /../ only when the server decodes it.
        const res = await fetch(`${server().url}/storage/v1/object/community/${encoded(me.id)}`, {
          method: 'POST',
          headers: {
            apikey: server().anonKey,
            authorization: `Bearer ${me.accessToken}`,
            'content-type': 'image/jpeg',
          },
          body: 'evil',
        });
        expect(res.status).toBe(400);
        const body = (await res.json()) as { message: string };
        expect(body).toMatchObject({ statusCode: '400', code: 'InvalidKey' });
        expect(body.message).toMatch(/^Invalid key: /);
        // Wildcards on both sides catch the id anywhere in a name, so an object stored under a
        // tidied-up form of the bad key would be counted too.
        expect(await objectCount(server(), `%${me.id}%`)).toBe(0);
      });
    });

    describe('errors', () => {
      it.each([
        [
          'a missing object',
          'community/nobody/none.jpg',
          { statusCode: '404', message: 'Object not found' },
        ],
        ['an unknown bucket', 'nothing/x.jpg', { statusCode: '404', message: 'Bucket not found' }],
      ])('answers %s as Storage does', async (_case, target, expected) => {
        const res = await fetch(`${server().url}/storage/v1/object/public/${target}`);
        // The HTTP status is 400 in both cases; the 404 appears only inside the JSON body.
        expect(res.status).toBe(400);
        expect(await res.json()).toMatchObject(expected);
      });

      it('refuses an object over the size limit', async () => {
        const me = await resident(server());
        const { error } = await me.storage.upload(
          `${me.id}/big.jpg`,
          new Uint8Array(SIZE_LIMIT + 1),
          JPEG,
        );
        expect(error).toMatchObject({
          statusCode: '413',
          message: 'The object exceeded the maximum allowed size',
        });
        // The limit is inclusive: exactly 65536 bytes must still be accepted.
        const atLimit = await me.storage.upload(
          `${me.id}/fits.jpg`,
          new Uint8Array(SIZE_LIMIT),
          JPEG,
        );
        expect(atLimit.error).toBeNull();
      });

      it.each([
        [
          'an expired token',
          { exp: Math.floor(Date.now() / 1000) - 3600 },
          '"exp" claim timestamp check failed',
        ],
        [
          'a token naming the superuser',
          { role: 'postgres' },
          'permission denied to set role "postgres"',
        ],
      ])('refuses %s', async (_case, claims, message) => {
        // The claims are spread last, so a case can override the role. A case that brings its own
        // exp gets no added lifetime, which is how a token that expired an hour ago can be signed.
        const accessToken = await server().signToken({
          sub: randomUUID(),
          role: 'authenticated',
          ...claims,
        });
        // x/y.jpg would break the folder rule as well, so expecting the token's own message shows
        // the request is refused before that rule is reached.
        const { error } = await server()
          .client({ accessToken })
          .storage.from('community')
          .upload('x/y.jpg', photo('x'), JPEG);
        expect(error).toMatchObject({ statusCode: '403', message });
      });
    });

    it('stores seed photos through putObject exactly as an upload', async () => {
      const owner = randomUUID();
      // Called in-process with the server's context: there is no token, so the owner has to be
      // passed explicitly. The fetch below then shows that the result is served like any upload,
      // including the default cache time.
      await putObject(server().ctx, {
        bucket: 'community',
        name: `${owner}/seed.png`,
        bytes: photo('png'),
        contentType: 'image/png',
        owner,
      });
      const res = await fetch(
        `${server().url}/storage/v1/object/public/community/${owner}/seed.png`,
      );
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(res.headers.get('cache-control')).toBe('max-age=3600');
      expect(await res.text()).toBe('png');
    });

    // Last: the development reset starts the database again from its seed.
    it('removes the files of objects the development reset forgot', async () => {
      const me = await resident(server());
      await me.storage.upload(`${me.id}/before-reset.jpg`, photo('old'), JPEG);
      const folder = path.join(dataDir, 'storage', 'community', me.id, 'before-reset.jpg');
      // Confirms the file exists first; otherwise the empty folder after the reset would prove
      // nothing.
      expect(readdirSync(folder)).toHaveLength(1);
      await server().reset();
      // Only the file goes. The folder itself stays, as readdirSync would throw if it were
      // missing.
      expect(readdirSync(folder)).toHaveLength(0);
      const res = await fetch(me.storage.getPublicUrl(`${me.id}/before-reset.jpg`).data.publicUrl);
      expect(res.status).toBe(400);
    });
  },
  { seed: false, config: { dataDir, storage: { sizeLimit: SIZE_LIMIT } } },
);
