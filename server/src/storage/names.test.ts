/*
 * Exercises the name checks and the path builder on plain strings. One group feeds accepted and
 * refused object names to the validator, the other checks where an accepted name lands on disk and
 * which bucket, name or version is refused. Nothing is read or written, because the path is only
 * computed, so ROOT need not exist.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { assertValidObjectName, objectFilePath } from './names.ts';

const VERSION = '6f1c1b2e-8a3d-4c5e-9f10-112233445566';
const ROOT = '/data/storage';

describe('object names', () => {
  it.each([
    'u1/1718000000000.jpg',
    'society/Family Sports Day (2024).png',
    'u1/نقشہ.jpg',
    "a/b/c/!-_.*'()&$@=;:+,?.txt",
  ])('accepts %j', (name) => {
    expect(() => assertValidObjectName(name)).not.toThrow();
  });

  it.each([
    ['empty', ''],
    ['a dot-dot segment', 'uid/../other/x.jpg'],
    ['a lone dot-dot', '..'],
    ['a dot segment', 'uid/./x.jpg'],
    ['a leading slash', '/uid/x.jpg'],
    ['a trailing slash', 'uid/'],
    ['a doubled slash', 'uid//x.jpg'],
    ['a backslash', 'uid\\..\\x.jpg'],
    ['NUL', 'uid/x\u0000.jpg'],
    ['a control character', 'uid/x\u001b.jpg'],
    ['a segment too long for a file system', `uid/${'a'.repeat(256)}`],
  ])('refuses %s', (_case, name) => {
    // The message must echo the refused name. The long case has 256 one-byte letters, one over the
    // 255-byte segment cap, while the whole name stays far below 1024 characters.
    expect(() => assertValidObjectName(name)).toThrow(`Invalid key: ${name}`);
  });
});

describe('object files', () => {
  it('puts each version under its bucket folder, the name as folders', () => {
    expect(objectFilePath(ROOT, 'community', 'u1/1718.jpg', VERSION)).toBe(
      path.join(ROOT, 'community', 'u1', '1718.jpg', VERSION),
    );
  });

  it.each([
    ['a name that climbs out', 'community', 'uid/../../auth/x'],
    ['a bucket that climbs out', '..', 'x.jpg'],
    ['a bucket with a slash', 'community/../other', 'x.jpg'],
  ])('never leaves the bucket folder: %s', (_case, bucket, name) => {
    // The first case fails the object name check, the other two the bucket name check.
    expect(() => objectFilePath(ROOT, bucket, name, VERSION)).toThrow();
  });

  it('refuses a version that is not an object version', () => {
    expect(() => objectFilePath(ROOT, 'community', 'x.jpg', '../../x')).toThrow();
  });
});
