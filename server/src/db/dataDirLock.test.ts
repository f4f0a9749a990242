/*
 * Checks the pid-file lock on a temporary folder: refused while a live process holds it, taken
 * over from a dead one.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { lockDataDir } from './dataDirLock.ts';

describe('lockDataDir', () => {
  it('refuses a folder another running process holds, and takes over a stale one', () => {
    const dir = mkdtempSync(`${tmpdir()}/casvero-lock-`);
    // The parent process is alive and is not this one, whose own pid would be taken over.
    writeFileSync(`${dir}/backend.pid`, String(process.ppid));
    expect(() => lockDataDir(dir)).toThrow(`Another backend (pid ${process.ppid}) is using ${dir}`);
    writeFileSync(`${dir}/backend.pid`, '999999999');
    const release = lockDataDir(dir);
    expect(readFileSync(`${dir}/backend.pid`, 'utf8')).toBe(String(process.pid));
    release();
    const again = lockDataDir(dir);
    again();
  });
});
