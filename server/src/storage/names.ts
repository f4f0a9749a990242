/**
 * Bucket and object names, checked as Supabase Storage checks them, and the one place that
 * turns a name into a file on disk. A folder policy compares the name's first folder, so a
 * name like `uid/../other/x.jpg` would pass it while writing elsewhere: such names are refused,
 * and every file path is proven to lie inside its bucket's folder before it is used.
 */
import path from 'node:path';
import { errors } from './errors.ts';

/** S3-safe characters, plus letters and digits of any script. */
const NAME_CHARS = /^[\p{L}\p{N}\p{M}_/!\-.*'() &$@=;:+,?]+$/u;
const BUCKET_CHARS = /^[A-Za-z0-9_!\-.*'() &$@=;:+,?]+$/;
const MAX_NAME_LENGTH = 1024;
/** A name's folders become folders on disk, and file systems cap each at 255 bytes. */
const MAX_SEGMENT_BYTES = 255;
const VERSION = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function assertValidBucketName(bucket: string): void {
  if (!BUCKET_CHARS.test(bucket) || bucket === '.' || bucket === '..' || bucket.length > 100) {
    throw errors.invalidBucketName(bucket);
  }
}

/** Refuses empty, `.` and `..` segments, a leading `/`, backslashes, NUL and control characters. */
export function assertValidObjectName(name: string): void {
  if (name.length === 0 || name.length > MAX_NAME_LENGTH || !NAME_CHARS.test(name)) {
    throw errors.invalidKey(name);
  }
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') throw errors.invalidKey(name);
    if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES) throw errors.invalidKey(name);
  }
}

/**
 * The file that holds one version of an object: `<root>/<bucket>/<name>/<version>`.
 * Each upload writes a new version file, so a replaced object is never half-written.
 */
export function objectFilePath(
  root: string,
  bucket: string,
  name: string,
  version: string,
): string {
  assertValidBucketName(bucket);
  assertValidObjectName(name);
  if (!VERSION.test(version)) throw new Error(`not an object version: ${version}`);
  const bucketDir = path.resolve(root, bucket);
  const file = path.resolve(bucketDir, ...name.split('/'), version);
  const inside = path.relative(bucketDir, file);
  if (
    path.dirname(bucketDir) !== path.resolve(root) ||
    inside === '' ||
    inside.startsWith('..') ||
    path.isAbsolute(inside)
  ) {
    throw errors.invalidKey(name);
  }
  return file;
}
