import { datePatterns, formatDate, parseStoredInstant } from './dates';

/**
 * "Acknowledged by Tariq Mehmood, 4:05 PM": who of security took an alert on, and when, in the
 * device's local time (a moment, not a stored wall-clock date). Null when nobody has yet, or
 * the time does not parse.
 */
export function acknowledgementLine(
  name: string | null | undefined,
  at: string | null | undefined,
): string | null {
  const when = parseStoredInstant(at);
  if (!when) return null;
  const who = name?.trim() ? name.trim() : 'security';
  return `Acknowledged by ${who}, ${formatDate(when, datePatterns.clockTime)}`;
}
