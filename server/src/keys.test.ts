/*
 * Checks on a real temporary directory that the keys file holds exactly the URL and both keys, and
 * ends up closed to everyone but its owner.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeKeysFile } from './keys.ts';

const keys = { url: 'http://127.0.0.1:54321', anonKey: 'anon.jwt', serviceRoleKey: 'service.jwt' };
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('writeKeysFile', () => {
  it('writes the URL and both keys for the owner alone, also over an older open file', () => {
    dir = mkdtempSync(join(tmpdir(), 'casvero-keys-'));
    // The mode given when writing applies only to new files, so this existing 0o644 file passes
    // only through the later chmod.
    writeFileSync(join(dir, 'keys.json'), '{}', { mode: 0o644 });
    const file = writeKeysFile(join(dir), keys);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(keys);
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});
