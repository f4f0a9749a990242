/**
 * Storage's error catalogue, answered as Supabase Storage does: HTTP 400 for every refusal
 * (500 for internal faults), with the real status as a string `statusCode` in the body.
 */
import { type HttpResponse, json } from '../http/types.ts';

/**
 * A refusal that storage code throws from any depth; handle in index.ts catches it and sends
 * toResponse() as the answer. `statusCode` is a string because it goes into the body unchanged.
 */
export class StorageError extends Error {
  constructor(
    readonly statusCode: string,
    readonly code: string,
    readonly error: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }

  toResponse(): HttpResponse {
    // A missing object therefore answers HTTP 400 with "404" in the body; only "500" is also the
    // HTTP status.
    const status = this.statusCode === '500' ? 500 : 400;
    return json(status, {
      statusCode: this.statusCode,
      code: this.code,
      error: this.error,
      message: this.message,
    });
  }
}

/**
 * Each entry builds a new error and leaves the throwing to its caller, so the stack trace belongs
 * to that one failure.
 */
export const errors = {
  invalidKey: (name: string) =>
    new StorageError('400', 'InvalidKey', 'InvalidKey', `Invalid key: ${name}`),
  invalidBucketName: (bucket: string) =>
    new StorageError('400', 'InvalidBucketName', 'Invalid Input', `Bucket name invalid: ${bucket}`),
  noSuchBucket: () =>
    new StorageError('404', 'NoSuchBucket', 'Bucket not found', 'Bucket not found'),
  noSuchKey: () => new StorageError('404', 'NoSuchKey', 'not_found', 'Object not found'),
  duplicate: () =>
    new StorageError('409', 'KeyAlreadyExists', 'Duplicate', 'The resource already exists'),
  // The default is PostgreSQL's own wording for a row refused by a policy; callerOf passes the
  // token verifier's message instead.
  accessDenied: (message = 'new row violates row-level security policy') =>
    new StorageError('403', 'AccessDenied', 'Unauthorized', message),
  tooLarge: () =>
    new StorageError(
      '413',
      'EntityTooLarge',
      'Payload too large',
      'The object exceeded the maximum allowed size',
    ),
  invalidMimeType: (mimeType: string) =>
    new StorageError(
      '415',
      'InvalidMimeType',
      'invalid_mime_type',
      `mime type ${mimeType} is not supported`,
    ),
  invalidJwt: (message: string) => new StorageError('400', 'InvalidJWT', 'Invalid JWT', message),
  invalidRequest: (message: string) =>
    new StorageError('400', 'InvalidRequest', 'Invalid Input', message),
  routeNotFound: (method: string, path: string) =>
    new StorageError('404', 'NotFound', 'Not Found', `Route ${method}:${path} not found`),
  // Takes no detail, so the client learns nothing of the cause; handle logs it before answering.
  internal: () => new StorageError('500', 'InternalError', 'Internal', 'Internal Server Error'),
};
