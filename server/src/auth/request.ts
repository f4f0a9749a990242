/** Reading Auth requests: JSON and form bodies, and optional text fields. */
import type { HttpRequest } from '../http/types.ts';
import { errors } from './errors.ts';

export type Body = Record<string, unknown>;

/** The JSON object of a request; an empty body counts as `{}`. */
export function readJson(req: HttpRequest): Body {
  const text = req.body.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw errors.badJson();
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw errors.badJson();
  return value as Body;
}

/** The fields of a form post (the local consent page). */
export function readForm(req: HttpRequest): URLSearchParams {
  return new URLSearchParams(req.body.toString('utf8'));
}

/** A text field, or '' when missing or not text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An object field (user metadata), or undefined when missing or not an object. */
export function object(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
