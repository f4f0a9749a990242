import { createServer, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptsGzip, compressForClient } from './compress.ts';
import { toNodeListener } from './node.ts';
import { json } from './types.ts';

const rows = Array.from({ length: 40 }, (_, i) => ({
  id: i,
  title: `Item ${i}`,
  block: 'Block C',
}));

describe('answers compressed for the client', () => {
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['identity', false],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['', false],
    [undefined, false],
  ])('Accept-Encoding %j takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });

  it('sends a large JSON answer gzipped, the same JSON once unpacked, and varies on the encoding', () => {
    const answer = json(200, rows, { vary: 'Origin', 'content-range': '0-39/*' });
    const sent = compressForClient(answer, 'gzip, deflate');
    expect(sent.status).toBe(200);
    expect(sent.headers).toMatchObject({
      'content-encoding': 'gzip',
      'content-range': '0-39/*',
      vary: 'Origin, accept-encoding',
    });
    expect(JSON.parse(gunzipSync(sent.body as Uint8Array).toString('utf8'))).toEqual(rows);
    expect((sent.body as Uint8Array).length).toBeLessThan(
      Buffer.byteLength(String(answer.body)) / 3,
    );
    // A client that takes no gzip gets the text, marked as one form of two.
    const plain = compressForClient(answer, undefined);
    expect(plain.body).toBe(answer.body);
    expect(plain.headers).toEqual({ ...answer.headers, vary: 'Origin, accept-encoding' });
  });

  it.each([
    ['a small answer', json(200, rows.slice(0, 2))],
    [
      'a picture',
      { status: 200, headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array(4096) },
    ],
    [
      'a stored object with its ETag',
      { ...json(200, rows), headers: { 'content-type': 'application/json', etag: '"abc"' } },
    ],
    [
      'a range of bytes',
      {
        ...json(206, rows),
        headers: { 'content-type': 'application/json', 'content-range': 'bytes 0-99/5000' },
      },
    ],
    [
      'an answer already encoded',
      {
        ...json(200, rows),
        headers: { 'content-type': 'application/json', 'content-encoding': 'br' },
      },
    ],
  ])('leaves %s as it is', (_, answer) => {
    expect(compressForClient(answer, 'gzip')).toBe(answer);
  });
});

describe('the HTTP server', () => {
  it('writes the compressed form with its own length, and the plain one to a client without gzip', async () => {
    const server = createServer(
      toNodeListener(async () => json(200, rows), {
        bodyLimit: () => 1024,
        tooLarge: () => json(413, {}),
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/rest/v1/posts`;
    // Raw bytes as they came over the wire, with the head that described them.
    const read = (headers: Record<string, string>) =>
      new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
        get(url, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
        }).on('error', reject);
      });
    try {
      const zipped = await read({ 'accept-encoding': 'gzip' });
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(Number(zipped.headers['content-length'])).toBe(zipped.bytes.length);
      expect(JSON.parse(gunzipSync(zipped.bytes).toString('utf8'))).toEqual(rows);
      const plain = await read({});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(plain.bytes.toString('utf8'))).toEqual(rows);
    } finally {
      server.close();
    }
  });
});
